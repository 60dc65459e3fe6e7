import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { Prefs } from '../src/core/prefKeys';
import { KEY_PREFIX } from '../src/platform/kv/web';

/** The page of a client that never passed the splash, as the route tables load it. */
const SPLASH_PAGE = '/src/features/startup/SplashPage.tsx';

/** A chunk's file and every file it imports, at any depth. */
function closure(bundle: OutputBundle, file: string, seen = new Set<string>()): Set<string> {
  const chunk = bundle[file];
  if (seen.has(file) || chunk?.type !== 'chunk') return seen;
  seen.add(file);
  for (const dep of chunk.imports) closure(bundle, dep, seen);
  return seen;
}

/**
 * The page asks for the splash page's code beside the entry where the stored preferences say the
 * client never passed the splash: the entry itself can ask only once it has arrived and runs, a round
 * trip later. A client past the splash asks for nothing here.
 */
export function firstStartPreload(): Plugin {
  let base = '/';
  return {
    name: 'first-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const all = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const entry = all.find((c) => c.isEntry);
        const splash = all.find((c) => c.facadeModuleId?.endsWith(SPLASH_PAGE));
        if (!entry || !splash) return html;
        const loaded = closure(bundle, entry.fileName);
        const files = [...closure(bundle, splash.fileName)].filter((f) => !loaded.has(f));
        const key = JSON.stringify(KEY_PREFIX + Prefs.spashed.key);
        const hrefs = JSON.stringify(files.map((f) => `${base}${f}`));
        // A stored "passed the splash" reads {"t":"b","v":true}; anything else, or no storage, is a first
        // start. Placed before the stylesheet, which an inline script would otherwise wait for.
        const code = `(function(){try{var v=JSON.parse(localStorage.getItem(${key})||"null");if(v&&v.v===true)return}catch(e){}${hrefs}.forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=h;document.head.appendChild(l)})})()`;
        const at = html.indexOf('<script type="module"');
        if (at < 0) return html;
        return `${html.slice(0, at)}<script>${code}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
