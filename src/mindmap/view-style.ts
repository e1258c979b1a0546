// The stylesheet every drawing embeds. Themes and pages override the custom properties on the
// drawing element (class "arbora"); the rules below only read them.
export const VIEW_STYLESHEET = `.arbora {
  --arbora-max-width: 9999px;
  --arbora-font: 300 16px/20px sans-serif;
  --arbora-text-color: #333;
  --arbora-circle-open-bg: #fff;
  --arbora-a-color: #0097e6;
  --arbora-a-hover-color: #00a8ff;
  --arbora-code-bg: #f0f0f0;
  --arbora-code-color: #555;
  --arbora-highlight-bg: #ffeaa7;
  --arbora-table-border: 1px solid currentColor;
  font: var(--arbora-font);
  color: var(--arbora-text-color);
  /* The tree is laid out left to right in every language; each label's text takes its own direction. */
  direction: ltr;
}
.arbora-link { fill: none; }
/* Taps pass through links to the hit areas of the circles they leave, or to the drawing. */
.arbora-link { pointer-events: none; }
.arbora-node > circle { cursor: pointer; }
.arbora-foreign { display: inline-block; }
.arbora-foreign p { margin: 0; }
.arbora-foreign a { color: var(--arbora-a-color); }
.arbora-foreign a:hover { color: var(--arbora-a-hover-color); }
.arbora-foreign code {
  padding: 0.25em;
  font-size: calc(1em - 2px);
  color: var(--arbora-code-color);
  background-color: var(--arbora-code-bg);
  border-radius: 2px;
}
.arbora-foreign pre { margin: 0; }
.arbora-foreign pre > code { display: block; }
.arbora-foreign del { text-decoration: line-through; }
.arbora-foreign em { font-style: italic; }
.arbora-foreign strong { font-weight: 700; }
/* Dark text on the light highlight, also where the labels are light on a dark page. */
.arbora-foreign mark { background: var(--arbora-highlight-bg); color: #333; }
.arbora-foreign table,
.arbora-foreign th,
.arbora-foreign td { border-collapse: collapse; border: var(--arbora-table-border); }
.arbora-foreign img { display: inline-block; }
.arbora-foreign svg { fill: currentColor; }
/* The outer box sets the wrapping width; the inline-block inner box is as wide as its text. */
.arbora-foreign > div { width: var(--arbora-max-width); text-align: left; }
.arbora-foreign > div > div { display: inline-block; }`
