/*
 * Walks the picture picker through its two steps, the action sheet and then the camera or album,
 * with a fake platform answering each. `received` collects what the picker hands to its opener, so
 * an empty array means nothing was added. The last case covers how picture data is joined for a
 * form upload.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { encodeForm } from '../service/formEncoding';
import { flush } from '../testing';
import { PhotoPicker, pictureEntry, uploadForm } from './PhotoPicker';

function setup() {
  const platform = createFakePlatform();
  const picker = new PhotoPicker(platform);
  const received: string[] = [];
  return { platform, picker, received, open: (size: 800 | 400 = 800) => picker.open('添加照片', size, (p) => received.push(p)) };
}

describe('PhotoPicker', () => {
  it('offers the camera and the album under the screen title', () => {
    const { platform, open } = setup();
    open();
    expect(platform.actionSheet.open[0].options).toEqual({ title: '添加照片', buttons: ['拍照', '从图片库选择'], cancelText: '取消' });
  });

  // Sheet buttons count from 1 in the order they are listed; 0 means the sheet was cancelled.
  it.each([
    { button: 1, source: 'camera', size: 800 },
    { button: 2, source: 'album', size: 400 },
  ] as const)('button $button captures from the $source at quality 50 into the $size box', async ({ button, source, size }) => {
    const { platform, open, received } = setup();
    open(size);
    platform.actionSheet.answer(button);
    // The camera is asked only in a promise callback after the sheet's answer, so pending
    // callbacks must run before there is a request to answer.
    await flush();
    expect(platform.camera.answer('QUJD')).toEqual({ source, targetSize: size, quality: 50, allowEditing: true });
    await flush();
    expect(received).toEqual(['QUJD']);
  });

  // An undefined `capture` means the camera must never be asked, while null means it was opened
  // and gave no picture.
  it.each([
    { case: 'the sheet cancelled', button: 0, capture: undefined },
    { case: 'the camera cancelled', button: 1, capture: null },
    { case: 'the album cancelled', button: 2, capture: null },
  ])('adds nothing and shows nothing when $case', async ({ button, capture }) => {
    const { platform, open, received } = setup();
    open();
    platform.actionSheet.answer(button);
    await flush();
    if (capture === undefined) expect(platform.camera.requests).toEqual([]);
    else platform.camera.answer(capture);
    await flush();
    expect(received).toEqual([]);
    expect(platform.dialogs.open).toEqual([]);
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it('joins a picture list with one "," and none at the ends, and base64 survives form decoding', () => {
    const entries = [pictureEntry('ab+/cd=='), pictureEntry('ef/+g=')];
    expect(entries[0].pictureUrl).toBe('data:image/jpeg;base64,ab+/cd==');
    const joined = uploadForm(entries);
    expect(joined).toBe('ab+/cd==,ef/+g=');
    expect(uploadForm([])).toBe('');
    // Base64 can contain "+", which form decoding turns into a space, so the data survives only if
    // the encoder escapes it. The comma is not a base64 character and therefore separates entries
    // unambiguously.
    expect(new URLSearchParams(encodeForm({ pictures: joined })).get('pictures')).toBe(joined);
  });
});
