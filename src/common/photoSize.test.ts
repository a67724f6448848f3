/*
 * Checks by table that thumbOf swaps the size segment of a photo-host address for tn and leaves
 * other addresses alone.
 */
import { describe, expect, it } from 'vitest'
import { thumbOf } from './photoSize'

describe('the small size of a photo-host picture', () => {
  it.each([
    ['/photo/demo/show/avatar-3.png', '/photo/demo/tn/avatar-3.png'],
    ['/photo/upload/cover/u12.jpg', '/photo/upload/tn/u12.jpg'],
    ['/photo/show/a.jpg', '/photo/tn/a.jpg'],
    ['/photo/demo/tn/scene-1.png', '/photo/demo/tn/scene-1.png'],
    // only the size segment, never a name that contains the word
    ['/photo/demo/show/showcase.png', '/photo/demo/tn/showcase.png'],
    ['/photo/user/slideshow/a.png', '/photo/user/slideshow/a.png'],
    ['https://elsewhere.example/show/a.png', 'https://elsewhere.example/show/a.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (from, to) => {
    // The segment must match whole: "slideshow" stays, and in "show/showcase.png" only the folder
    // changes.
    expect(thumbOf(from)).toBe(to)
  })
})
