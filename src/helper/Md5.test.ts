import { Utils } from './Utils';

describe('generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('matches the published vector for %j', (input, digest) => {
    expect(Utils.generateMd5(input)).toBe(digest);
  });

  it('digests the UTF-8 bytes of non-ASCII text, not its UTF-16 units', () => {
    expect(Utils.generateMd5('Grüße, Łódź')).toBe('7d03211bddb84129a317312b879e8df3');
    expect(Utils.generateMd5('é')).toBe('66ddcd97cfdeabb2f6fb8a999b4bc76f');
  });
});
