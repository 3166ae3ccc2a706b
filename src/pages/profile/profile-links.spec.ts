import { openableAddress } from '../../platform/external-browser';
import { profileLink } from './profile-links';

describe('a profile link', () => {
  it.each([
    ['lojaverde.example', 'http://lojaverde.example'],
    ['https://lojaverde.example', 'https://lojaverde.example'],
    ['http://lojaverde.example', 'http://lojaverde.example'],
    ['httpbin.example/ana', 'httpbin.example/ana'],
    ['github.example/ana', 'http://github.example/ana'],
  ])('%j opens %j', (stored, opened) => {
    expect(profileLink(stored)).toBe(opened);
  });

  it.each([
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>', 'http://data:text/html,<script>alert(1)</script>'],
    ['httpjavascript:alert(1)', null],
    ['http-evil:alert(1)', null],
  ])('%j stored by someone else opens only as a web address: %j', (stored, opened) => {
    expect(openableAddress(profileLink(stored))).toBe(opened);
  });
});
