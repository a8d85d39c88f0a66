/*
 * Feeds plain JSON objects to BannerModel.fromJson and checks the instance it returns: values
 * converted to text, fallbacks for absent or null input, and the hasText getter, which works on
 * the converted fields, not the raw JSON.
 */
import type { JsonMap } from '../../core/json';
import { BannerModel } from './banner_model';

describe('BannerModel.fromJson', () => {
  it('reads every field through its text form and reads past colour keys', () => {
    const banner = BannerModel.fromJson({
      id: 3,
      title: 'Spring Sale',
      image: 'https://cdn.example.com/b.png',
      link: '/category/2',
      tag: 'NEW',
      badge_text: 'Hot',
      subtitle_1: 'Fresh tulips',
      subtitle_2: 'Free delivery',
      big_text: 50,
      bg_color: 123,
      title_color: { r: 1 },
      badge_color: ['#fff'],
    });
    // The spread copies own fields into a plain object, so a colour key carried over would fail
    // the match; hasText is a prototype getter and stays out.
    expect({ ...banner }).toEqual({
      title: 'Spring Sale',
      image: 'https://cdn.example.com/b.png',
      link: '/category/2',
      tag: 'NEW',
      badge_text: 'Hot',
      subtitle_1: 'Fresh tulips',
      subtitle_2: 'Free delivery',
      big_text: '50',
    });
  });

  it('gives none for absent or null texts and "" for a missing image', () => {
    const banner = BannerModel.fromJson({ title: null });
    expect(banner.title).toBeUndefined();
    expect(banner.link).toBeUndefined();
    expect(banner.image).toBe('');
  });

  it.each<[string, JsonMap, boolean]>([
    ['only an image', { image: 'a.png' }, false],
    ['a non-empty tag alone', { tag: 'NEW' }, true],
    ['an empty title alone', { title: '' }, false],
    ['an empty title and a subtitle', { title: '', subtitle_2: 'x' }, true],
    ['a number as big text', { big_text: 30 }, true],
    ['a link is not text of the block', { link: '/x' }, false],
  ])('hasText with %s is %s', (_name, json, expected) => {
    // An empty title does not end the search: with subtitle_2 'x', some() moves past '' and
    // returns true.
    expect(BannerModel.fromJson(json).hasText).toBe(expected);
  });
});
