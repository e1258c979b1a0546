// highlight.js's GitHub theme puts some tokens below 4.5:1 on the drawing's code background
// (#f0f0f0): keyword red 4.0, variable orange 3.1, comment grey 4.2, tag green 4.1. These are the
// same hues in GitHub's current light palette, each at least 4.7:1 there and on white.
export const CODE_COLOURS_STYLESHEET = `.hljs-doctag,
.hljs-keyword,
.hljs-meta .hljs-keyword,
.hljs-template-tag,
.hljs-template-variable,
.hljs-type,
.hljs-variable.language_ { color: #cf222e; }
.hljs-built_in,
.hljs-symbol { color: #953800; }
.hljs-comment,
.hljs-code,
.hljs-formula { color: #57606a; }
.hljs-name,
.hljs-quote,
.hljs-selector-tag,
.hljs-selector-pseudo,
.hljs-addition { color: #116329; }`
