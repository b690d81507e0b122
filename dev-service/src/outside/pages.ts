import { escapeMarkup } from '../media/drawings';

/** A plain page for a stand-in of an outside web page: every value shown is escaped. */
export function standInPage(title: string, rows: [label: string, testId: string, value: string][]): string {
  const body = rows
    .map(([label, testId, value]) => `<tr><th>${escapeMarkup(label)}</th><td data-testid="${testId}">${escapeMarkup(value)}</td></tr>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeMarkup(title)}</title>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:1rem}th{text-align:left;padding-right:1rem;vertical-align:top}td{word-break:break-all}</style>
</head><body><h1 data-testid="stand-in-title">${escapeMarkup(title)}</h1><table>${body}</table></body></html>`;
}
