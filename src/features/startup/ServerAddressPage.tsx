/*
 * Draws a form over the store of a controller that the page makes once and opens and disposes with
 * itself. Keystrokes, tab taps and the clear mark go to the controller, and the new state comes
 * back through the store; the page keeps no copy of the text. The button and the keyboard's go key
 * share one path: the form's handler, then `page.submit()`. Probe, resolver, progress and toast
 * are ports the controller gets from the services.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useControlLabels } from '@/core/locale';
import { TAP_TARGET } from '@/ui/components/tapArea';
import { ClearIcon, HeaderPicture, ModeIcon } from './pictures';
import { ServerAddressController } from './serverAddressController';
import { useServerAddressServices } from './serverAddressServices';

// the grey of the other tab, dark enough to read on the tab bar's light grey
const GREY_TEXT = '#696D74';

/** The server-address page of both editions: a server address or an enterprise code, then the probe. */
export default function ServerAddressPage() {
  const edition = useEdition();
  const services = useServerAddressServices(edition);
  const { accent } = services.edition;
  const texts = services.texts();
  const labels = useControlLabels();
  // The initializer keeps one controller across redraws, and the typed text with it. The
  // controller holds the ports of the first draw, so a port that must follow later changes has to
  // look them up when called, as a function like `texts` can.
  const [page] = useState(
    () =>
      new ServerAddressController({
        edition: services.edition.id,
        probe: services.probe,
        resolver: services.resolver,
        texts: services.texts,
        progress: services.progress,
        // The controller passes the text alone and the duration is bound here: a code the service
        // doesn't know ends as `services.toast('企业号有误', 3000)`.
        toast: (text) => services.toast(text, 3000),
        navigator: services.navigator,
        baseParams: services.baseParams,
        checkTime: services.checkTime,
      }),
  );
  // `canSubmit` comes ready from the store. The button's disabled state, its colour and the guard
  // in the form's handler all read this one value, so they cannot disagree.
  const { text, canSubmit, isIpServer } = useStore(page.store);
  const field = useRef<HTMLInputElement>(null);

  // Opened here and not in the initializer above: React may run an initializer for a render it
  // never commits, and nothing would then dispose of what was opened.
  useLifetime(
    page,
    () => page.open(),
    () => page.dispose(),
  );

  const submit = () => {
    // Taking the focus from the field puts a phone's on-screen keyboard away before the progress
    // dialog comes up.
    field.current?.blur();
    // Not awaited: the outcome reaches the user through the controller's ports and store.
    void page.submit();
  };

  // `ip` is the mode the tab stands for. With `isIpServer` false, `tab(false)` gets the accent and
  // white text, `tab(true)` a transparent ground and grey text.
  const tab = (ip: boolean): CSSProperties => ({
    flex: 1,
    border: 'none',
    borderRadius: 20,
    padding: '9px 0',
    fontSize: 15,
    background: isIpServer === ip ? accent : 'transparent',
    color: isIpServer === ip ? '#FFFFFF' : GREY_TEXT,
    fontWeight: isIpServer === ip ? 600 : 400,
  });

  return (
    <div
      data-testid="page-SetServiceAddressPage"
      data-edition={edition.id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        background: accent,
        overflow: 'hidden',
      }}
    >
      <HeaderPicture accent={accent} style={{ width: '100%', height: 200, flex: 'none', display: 'block' }} />
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the controller and its text.
          e.preventDefault();
          // Browsers hold back Enter while the submit button is disabled; this also covers a
          // submit event that arrives another way, such as one dispatched by script.
          if (canSubmit) submit();
        }}
        style={{
          flex: 1,
          overflowY: 'auto',
          background: '#FFFFFF',
          borderRadius: '20px 20px 0 0',
          padding: '28px 24px',
        }}
      >
        <div role="tablist" style={{ display: 'flex', background: '#F2F4F7', borderRadius: 22, padding: 3 }}>
          {(
            [
              [texts.loginPageOfEnterpriseNumber, false],
              [texts.loginPageOfIPConfiguration, true],
            ] as const
          ).map(([label, ip]) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={isIpServer === ip}
              className={TAP_TARGET.center}
              onClick={() => page.setMode(ip)}
              style={tab(ip)}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            marginTop: 32,
            paddingBottom: 10,
            borderBottom: '1px solid #EEEEEE',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
            <ModeIcon accent={accent} isIp={isIpServer} />
            <span style={{ width: 12, height: 2, borderRadius: 1, background: accent }} />
          </div>
          <input
            ref={field}
            value={text}
            onChange={(e) => page.setText(e.target.value)}
            placeholder={isIpServer ? texts.serverIpAddress : texts.serverAddress}
            aria-label={isIpServer ? texts.loginPageOfIPConfiguration : texts.loginPageOfEnterpriseNumber}
            inputMode={isIpServer ? 'url' : 'text'}
            enterKeyHint="go"
            autoComplete={isIpServer ? 'url' : 'organization'}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              fontSize: 16,
              // a finger's height, which the margins take back from the row
              height: 44,
              boxSizing: 'border-box',
              padding: 0,
              margin: '-7px 0',
            }}
          />
          {text !== '' && (
            <button
              type="button"
              aria-label={labels.clear}
              onClick={() => page.clear()}
              style={{ border: 'none', background: 'none', padding: 13, margin: -9, display: 'flex' }}
            >
              <ClearIcon />
            </button>
          )}
        </div>
        <button
          type="submit"
          disabled={!canSubmit}
          style={{
            display: 'block',
            width: '100%',
            marginTop: 40,
            border: 'none',
            borderRadius: 24,
            padding: '13px 0',
            fontSize: 17,
            color: '#FFFFFF',
            background: canSubmit ? accent : '#C8C9CC',
          }}
        >
          {texts.operateOfSet}
        </button>
      </form>
    </div>
  );
}
