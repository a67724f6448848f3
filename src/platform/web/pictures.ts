// Choosing, previewing and saving pictures in the browser.
import { NotAvailable, type Pictures } from '../types'

export const webPictures: Pictures = {
  async choose() {
    throw new NotAvailable('choosing pictures')
  },
  preview() {
    throw new NotAvailable('picture preview')
  },
  async saveToAlbum() {
    throw new NotAvailable('saving pictures')
  },
}
