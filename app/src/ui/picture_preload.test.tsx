import { afterEach, describe, expect, it } from 'vitest';
import { PICTURES_KEY, releaseEarlyPictures, rememberPictures, requestRememberedPictures } from './picture_preload.ts';

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  releaseEarlyPictures();
});

/** What a start asks for, by address. */
function requested(): string[] {
  return requestRememberedPictures().map((image) => image.src);
}

describe('the early pictures', () => {
  it('keeps the pictures a screen shows, and the next start asks for exactly those', () => {
    document.body.innerHTML =
      `<div id="home" style="background: #101010 url('/assets/images/bg.png') center / cover">` +
      '<img src="http://127.0.0.1:8080/uploads/stories/a.png">' +
      '<img src="data:image/png;base64,AAAA">' +
      '<span style="background-image: url(&quot;blob:http://127.0.0.1:8080/1&quot;)"></span>' +
      '<i style="background-image: url(http://127.0.0.1:8080/uploads/stories/a.png)"></i>' +
      '<b style="background-image: url(http://127.0.0.1:8080/assets/icons/quest.png)"></b></div>';
    rememberPictures(document.getElementById('home')!);
    const kept = JSON.parse(localStorage.getItem(PICTURES_KEY)!) as string[];
    expect(kept.sort()).toEqual(
      [
        new URL('/assets/images/bg.png', document.baseURI).href,
        'http://127.0.0.1:8080/assets/icons/quest.png',
        'http://127.0.0.1:8080/uploads/stories/a.png',
      ].sort(),
    );
    expect(requested().sort()).toEqual(kept);
  });

  it('keeps and asks for 32 pictures at most', () => {
    const forty = Array.from({ length: 40 }, (_, i) => `http://h/${i}.png`);
    document.body.innerHTML = `<div id="home">${forty.map((url) => `<img src="${url}">`).join('')}</div>`;
    rememberPictures(document.getElementById('home')!);
    expect(JSON.parse(localStorage.getItem(PICTURES_KEY)!)).toHaveLength(32);
    localStorage.setItem(PICTURES_KEY, JSON.stringify(forty));
    expect(requested()).toEqual(forty.slice(0, 32));
  });

  it.each([
    ['nothing kept', null, []],
    ['a broken value', '["http://h/a.png"', []],
    ['a value of another shape', '{"0": "http://h/a.png"}', []],
    [
      'addresses a page cannot fetch again, or not addresses at all',
      JSON.stringify(['javascript:alert(1)', 'data:image/png;base64,AA', 3, null, 'http://h/a.png']),
      ['http://h/a.png'],
    ],
  ])('with %s, a start asks only for fetchable pictures and never fails', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem(PICTURES_KEY, stored);
    expect(requested()).toEqual(expected);
  });
});
