/*
 * Checks the two halves of picture handling against each other: data URLs are lifted out of the
 * HTML into a list, then resolved from that list when the picture elements are prepared. Plain
 * objects stand in for DOM elements and a stub callback replaces the decoding, so no image is
 * really read.
 */
import { describe, expect, it } from 'vitest';
import { type PictureElement, type PictureJob, preparePictures, setPicturesAside } from './pdf-pictures';

const png = 'data:image/png;base64,iVBORw0KGgo=';
const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';

/** A parsed picture element with the source the HTML gave it. */
function element(src: string): PictureElement {
  const attributes = new Map([['src', src]]);
  return {
    getAttribute: (name) => attributes.get(name) ?? null,
    setAttribute: (name, value) => void attributes.set(name, value),
    remove: () => undefined,
    style: { borderRadius: '', width: '', height: '', maxWidth: '' },
    parentNode: null,
  };
}

describe('pictures set aside while the HTML is read', () => {
  it('takes each data URL out of its tag and gives it back to the picture it belongs to', async () => {
    // The first `src="…"` is paragraph text outside an img tag, so it must survive unchanged.
    const html = `<p>a <b>src="${png}"</b></p><img src="${png}" style="width:10px"><img alt="" src="${jpeg}">`;
    const { html: light, sources } = setPicturesAside(html);
    expect(sources).toEqual([png, jpeg]);
    expect(light).toBe(`<p>a <b>src="${png}"</b></p><img src="picture-source-0" style="width:10px"><img alt="" src="picture-source-1">`);

    const jobs: PictureJob[] = [];
    const prepared = await preparePictures([element('picture-source-1'), element('picture-source-0')], async (job) => {
      jobs.push(job);
      return new ArrayBuffer(1);
    }, sources);
    expect(jobs.map((j) => [j.src, j.kind])).toEqual([[jpeg, 'jpeg'], [png, 'png']]);
    expect(Object.keys(prepared)).toEqual(['picture-0', 'picture-1']);
  });

  it('leaves a source that is no picture data where it is, and such a picture is left out', async () => {
    const html = '<img src="data:image/svg+xml;base64,PHN2Zz4="><img src="file:///logo.png">';
    expect(setPicturesAside(html)).toEqual({ html, sources: [] });
    const removed: string[] = [];
    const pictures = ['data:image/svg+xml;base64,PHN2Zz4=', 'picture-source-7'].map((src) => ({ ...element(src), remove: () => void removed.push(src) }));
    await expect(preparePictures(pictures, async () => new ArrayBuffer(1), [])).resolves.toEqual({});
    expect(removed).toHaveLength(2);
  });
});
