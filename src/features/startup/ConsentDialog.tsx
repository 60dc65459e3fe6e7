/*
 * Draws the consent card shown at the splash and passes each action on. The tick lives in the
 * splash controller's store, not here, so the controller and the card cannot disagree about it.
 * Ticking, continuing and refusing call the controller, while opening the policy is left to the
 * caller.
 */
import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import { readableOnWhite } from '@/ui/components/contrast';
import { TAP_TARGET, tapArea } from '@/ui/components/tapArea';
import { TickBox } from './pictures';
import type { SplashController } from './splashController';

/**
 * Used unchanged behind the continue button while the tick is missing; as text on the white card
 * it goes through readableOnWhite first.
 */
const GREY = '#999999';

/**
 * On a 360px wide screen 84vw gives about 302px; from about 381px on, the 320px limit applies. The
 * padding counts within that width.
 */
const card: CSSProperties = {
  width: 'min(84vw, 320px)',
  boxSizing: 'border-box',
  padding: '22px 20px 16px',
  borderRadius: 12,
  background: '#FFFFFF',
  color: '#333333',
};
/**
 * Base of the two stacked buttons, which each add their own colours.
 */
const button: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 'none',
  borderRadius: 20,
  padding: '10px 0',
  fontSize: 15,
};

/** The privacy consent of the splash: tick, continue, or refuse and leave the app. */
export function ConsentDialog(props: { splash: SplashController; accent: string; onOpenPrivacy(): void }) {
  const { splash, accent, onOpenPrivacy } = props;
  // Subscribes to the tick alone, so other changes in the store do not redraw the card.
  const agreed = useStore(splash.store, (s) => s.agreed);
  // The continue button is never disabled: without the tick it only turns grey, and a tap still
  // reaches splash.accept, which has to decide what follows. The policy link sits outside the
  // label, so tapping it does not change the tick.
  return (
    <div data-dialog-body="privacyConsent" style={card}>
      <h2 id="privacy-consent-title" style={{ margin: '0 0 14px', fontSize: 18, textAlign: 'center' }}>
        隐私政策
      </h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6 }}>
        本应用尊重并保护所有用户的个人隐私权。为了给您提供更好的服务,本应用会按照隐私政策的规定使用和披露您的个人信息。请您在阅读隐私政策并同意后继续使用。
      </p>
      <div style={{ display: 'flex', alignItems: 'center', margin: '16px 0', fontSize: 13 }}>
        {/* the tick and its text tick the consent; the box covers the tick and the padding around it,
            which the margin takes back */}
        <label style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{ position: 'relative', display: 'flex', padding: '13px 13px', margin: '-13px -13px' }}
          >
            <input
              type="checkbox"
              checked={agreed}
              onChange={() => splash.toggleAgreed()}
              aria-label="我已阅读并同意隐私政策"
              style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0 }}
            />
            <TickBox accent={accent} ticked={agreed} />
          </span>
          <span style={{ marginLeft: 6 }}>我已阅读并同意《</span>
        </label>
        <button
          type="button"
          className={TAP_TARGET.start}
          onClick={onOpenPrivacy}
          style={{
            border: 'none',
            background: 'none',
            ...tapArea(18),
            color: accent,
            fontSize: 13,
          }}
        >
          隐私政策
        </button>
        <span>》</span>
      </div>
      <button
        type="button"
        className={TAP_TARGET.center}
        data-agreed={agreed}
        onClick={() => splash.accept()}
        style={{ ...button, background: agreed ? accent : GREY, color: '#FFFFFF' }}
      >
        继续使用
      </button>
      <button
        type="button"
        className={TAP_TARGET.center}
        onClick={() => splash.refuse()}
        style={{ ...button, marginTop: 8, background: 'none', color: readableOnWhite(GREY) }}
      >
        不同意并退出APP
      </button>
    </div>
  );
}
