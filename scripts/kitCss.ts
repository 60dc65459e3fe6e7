import type { Plugin, Rule } from 'postcss';

/** A selector on a control's validity. */
export const VALIDITY_SELECTOR = /:(in)?valid\b/;

const isReset = (rule: Rule) =>
  rule.nodes.every(
    (n) => n.type === 'comment' || (n.type === 'decl' && n.prop === 'box-shadow' && n.value === 'none'),
  );

/**
 * Drops the UI kit's resets of an invalid control's look (`….adm-input-element:invalid { box-shadow:
 * none }`): the browsers the client runs in give an invalid control no look of its own to reset. Any
 * `:invalid` or `:valid` rule in the document has the browser restyle a text control and its form on
 * every edit, as it checks the control's validity again; with none, typing restyles nothing.
 */
export function dropValidityResets(): Plugin {
  return {
    postcssPlugin: 'drop-validity-resets',
    Rule(rule) {
      if (!rule.source?.input.file?.replaceAll('\\', '/').includes('/node_modules/antd-mobile/')) return;
      if (rule.selectors.every((s) => VALIDITY_SELECTOR.test(s)) && isReset(rule)) rule.remove();
    },
  };
}
