import { openableAddress } from './external-browser';

describe('openableAddress', () => {
  it.each([
    ['https://www.larkspan.example/local', {}, 'https://www.larkspan.example/local'],
    ['http://expo.example.com.br', {}, 'http://expo.example.com.br'],
    ['HTTPS://Shout.example/STATUS/1', {}, 'HTTPS://Shout.example/STATUS/1'],
    ['  https://padded.example  ', {}, 'https://padded.example'],
    ['www.lojaverde.example.com.br', {}, 'www.lojaverde.example.com.br'],
    ['lojaverde.example/contato', {}, 'lojaverde.example/contato'],
    ['//cdn.example/page', {}, '//cdn.example/page'],
    ['mailto:contato@larkspan.example', { allowMail: true }, 'mailto:contato@larkspan.example'],
    ['mailto:contato@larkspan.example', {}, null],
    ['javascript:alert(1)', {}, null],
    ['JavaScript:alert(1)', {}, null],
    [' \u0001javascript:alert(1)', {}, null],
    ['java\tscript:alert(1)', {}, null],
    ['java\nscript:alert(1)', { allowMail: true }, null],
    ['javascript:1/alert(1)', {}, null],
    ['data:text/html,<script>alert(1)</script>', {}, null],
    ['vbscript:msgbox(1)', {}, null],
    ['file:///etc/passwd', {}, null],
    ['intent://scan/#Intent;scheme=zxing;end', {}, null],
    ['', {}, null],
    ['   ', {}, null],
  ])('%j with %j opens %j', (url, options, expected) => {
    expect(openableAddress(url, options)).toBe(expected);
  });
});
