// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createRichTextEditor } from './richText'
import type { RichTextEditor } from '../types'

/**
 * The editor of the running test, kept outside it so that afterEach can destroy it even when an
 * expectation has thrown.
 */
let ed: RichTextEditor | null = null
afterEach(() => {
  ed?.destroy()
  ed = null
})

/**
 * Goes through setContents rather than an initial content, so each test also runs the parsing
 * rules of the extensions. No status listener is registered yet at that point.
 */
async function make(html = ''): Promise<RichTextEditor> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  ed = await createRichTextEditor(host, { placeholder: '开始输入...' })
  if (html) ed.setContents(html)
  return ed
}

/** Selects the whole text of the first paragraph. */
function selectAll(e: RichTextEditor): void {
  ;(e as unknown as { editor: { commands: { selectAll(): void } } }).editor.commands.selectAll()
}

describe('the browser\'s editing control', () => {
  it('applies the toolbar\'s formats as HTML and reports them at the cursor', async () => {
    const e = await make('<p>山野</p>')
    const seen: Record<string, unknown>[] = []
    e.onStatus((f) => seen.push(f))
    selectAll(e)
    e.format('bold')
    e.format('align', 'center')
    e.format('lineHeight', '2')
    e.format('color', '#0000ff')
    e.format('script', 'super')
    // Alignment and line height are attributes of the block and share one style on the paragraph;
    // colour, bold and script are marks and nest around the text.
    expect(e.getContents()).toBe('<p style="text-align: center; line-height: 2;"><span style="color: #0000ff;"><strong><sup>山野</sup></strong></span></p>')
    // Every format call reports, so only the last report holds all five formats together.
    expect(seen.at(-1)).toMatchObject({ bold: true, align: 'center', lineHeight: '2', color: '#0000ff', script: 'super' })
    // a second tap of the same value takes the format off again
    e.format('align', 'center')
    e.format('script', 'super')
    // Only alignment and script are gone here. Bold, colour and line height are still set, which
    // gives removeFormat below something to take off.
    expect(e.getContents()).not.toMatch(/text-align|<sup>/)
    e.removeFormat()
    expect(e.getContents()).toBe('<p>山野</p>')
  })

  // [format, value, what the paragraph "一" becomes]
  it.each([
    ['list', 'check', /^<ul data-type="taskList"><li data-checked="false" data-type="taskItem">.*<p>一<\/p>/],
    ['list', 'ordered', /^<ol><li><p>一<\/p><\/li><\/ol>/],
    ['list', 'bullet', /^<ul><li><p>一<\/p><\/li><\/ul>/],
    ['header', 1, /^<h1>一<\/h1>/],
    ['indent', '+1', /^<p data-indent="1" style="padding-left: 2em;?">一<\/p>$/],
    ['direction', 'rtl', /^<p dir="rtl">一<\/p>$/],
    ['fontFamily', 'Pacifico', /^<p><span style="font-family: Pacifico;?">一<\/span><\/p>$/],
    ['fontSize', '24px', /^<p><span style="font-size: 24px;?">一<\/span><\/p>$/],
    ['backgroundColor', '#00ff00', /^<p><span style="background-color: #00ff00;?">一<\/span><\/p>$/],
    ['letterSpacing', '2em', /^<p style="letter-spacing: 2em;?">一<\/p>$/],
    ['marginBottom', '20px', /^<p style="margin-bottom: 20px;?">一<\/p>$/],
  ] as const)('%s %s', async (name, value, html) => {
    // Each row starts from a fresh paragraph, because most formats toggle and would react to what
    // an earlier row left behind.
    const e = await make('<p>一</p>')
    selectAll(e)
    e.format(name, value)
    expect(e.getContents()).toMatch(html)
  })

  it('a divider, a picture at the cursor, undo and clear', async () => {
    const e = await make('<p>一</p>')
    e.insertDivider()
    e.insertImage('https://photo.example/u/cover/1.png')
    expect(e.getContents()).toContain('<img src="https://photo.example/u/cover/1.png">')
    expect(e.getContents()).toContain('<hr>')
    // The checks follow the picture only; whether the divider goes in the same undo step is left
    // open.
    e.undo()
    expect(e.getContents()).not.toContain('<img')
    e.redo()
    expect(e.getContents()).toContain('<img')
    e.clear()
    // An empty document is still one empty paragraph, not an empty string.
    expect(e.getContents()).toBe('<p></p>')
  })

  it('keeps its own block formats of stored HTML and drops what it does not know', async () => {
    // Margin and direction survive because BlockFormats reads them into attributes; onclick and
    // the script element match no parsing rule of the schema.
    const e = await make('<p style="margin-top: 20px" dir="rtl">段落</p><p onclick="x()">二</p><script>alert(1)</script>')
    expect(e.getContents()).toBe('<p style="margin-top: 20px;" dir="rtl">段落</p><p>二</p>')
  })
})
