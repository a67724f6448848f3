// The state of the share sheet behind `Tool.BrowerShare`: one sheet for the whole app, drawn by ShareSheetLayer.
import { reactive } from 'vue'
import { Tool, setShareSheet, type ShareRecord, type ShareSheet } from '@/common/tool'
import { ensureOverlays } from '../browser/mount'

export const shareSheet = reactive({
  open: false,
  record: null as Required<ShareRecord> | null,
  /** which open() the sheet on screen belongs to, so an old handle cannot hide a newer sheet */
  serial: 0,
})

let onPick: ((index: number) => void) | null = null

export function openShareSheet(record: Required<ShareRecord>, pick: (index: number) => void): ShareSheet {
  void ensureOverlays()
  const serial = ++shareSheet.serial
  shareSheet.record = record
  shareSheet.open = true
  onPick = pick
  Tool.alphaBgShow = true
  return {
    hide() {
      if (shareSheet.serial === serial) closeShareSheet()
    },
  }
}

/** Hides the dimmed background and the menu. */
export function closeShareSheet(): void {
  if (!shareSheet.open) return
  shareSheet.open = false
  onPick = null
  Tool.alphaBgShow = false
}

/** A tap on one of the five targets: the sheet hides, then the page is shared. */
export function pickShareTarget(index: number): void {
  const pick = onPick
  closeShareSheet()
  pick?.(index)
}

setShareSheet(openShareSheet, closeShareSheet)
