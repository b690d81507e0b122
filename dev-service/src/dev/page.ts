/** The frame of every development page; `body` is trusted markup written in this folder. */
export function devPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 2rem auto; max-width: 48rem; padding: 0 1rem; }
  label { display: block; margin: .5rem 0; }
  input, select, button { font: inherit; }
  table { border-collapse: collapse; } td, th { border: 1px solid #ccc; padding: .2rem .5rem; }
</style></head>
<body><p><a href="/dev/">Development tools</a></p><h1>${title}</h1>
${body}
</body></html>`;
}
