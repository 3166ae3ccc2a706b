import { plainText } from './plain-text.pipe';

describe('a content text as plain text', () => {
  it.each([
    ['Ribeiro &#038; Lacerda Advogados', 'Ribeiro & Lacerda Advogados'],
    ['S&oacute;cia-diretora', 'Sócia-diretora'],
    ['<b>Head</b> of &lt;UX&gt;', 'Head of <UX>'],
    ['CTO<script>alert(1)</script>', 'CTOalert(1)'],
    ['<img src=x onerror="alert(1)">Founder', 'Founder'],
  ])('%s reads %s', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
