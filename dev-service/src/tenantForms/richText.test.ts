/*
 * Checks both directions of the description conversion: markup read as plain lines, and typed
 * lines written as escaped paragraphs.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlain, plainToHtml } from './richText';

describe('descriptions as plain lines', () => {
  it.each([
    ['paragraphs', '<p>位于徐汇区，提供保养。</p><p>营业时间：08:30–18:30。</p>', '位于徐汇区，提供保养。\n营业时间：08:30–18:30。'],
    ['line breaks and lists', '第一行<br/>第二行<ul><li>洗车</li><li>保养</li></ul>', '第一行\n第二行\n洗车\n保养'],
    ['entities', '<p>A &amp; B &lt;3&gt; &#8212; &#x4e2d;</p>', 'A & B <3> — 中'],
    ['plain text', '只有一行', '只有一行'],
    ['nothing', '', ''],
  ])('reads %s', (_case, html, plain) => {
    expect(htmlToPlain(html)).toBe(plain);
  });

  it('writes each line as an escaped paragraph and reads back what was typed', () => {
    const typed = '保养 & 维修\n\n  <b>不是标记</b>  \n营业时间 8:30';
    expect(plainToHtml(typed)).toBe('<p>保养 &#38; 维修</p><p>&#60;b&#62;不是标记&#60;/b&#62;</p><p>营业时间 8:30</p>');
    // The round trip tidies the text: the blank second line and the spaces around the third are
    // gone, so four typed lines come back as three.
    expect(htmlToPlain(plainToHtml(typed))).toBe('保养 & 维修\n<b>不是标记</b>\n营业时间 8:30');
  });
});
