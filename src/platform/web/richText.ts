// The browser's rich-text editing control, on Tiptap. Loaded with the content editor only, never at start.
import { Editor, Extension, Mark, mergeAttributes } from '@tiptap/core'
import StarterKit from '@tiptap/starter-kit'
import Image from '@tiptap/extension-image'
import TextAlign from '@tiptap/extension-text-align'
import { TextStyle, FontFamily, FontSize, Color, BackgroundColor } from '@tiptap/extension-text-style'
import { TaskList, TaskItem } from '@tiptap/extension-list'
import { Placeholder } from '@tiptap/extensions'
import type { EditorFormat, RichTextEditor } from '../types'

/**
 * A format that is off has no key here, rather than a false or null value.
 */
type Formats = Partial<Record<EditorFormat, unknown>>

/**
 * The node types that carry alignment and the attributes below. A command that changes such an
 * attribute has to address both, since updateAttributes touches only the type it is given.
 */
const BLOCKS = ['paragraph', 'heading']
/** block formats kept as inline styles of their paragraph */
const BLOCK_STYLES = { lineHeight: 'line-height', letterSpacing: 'letter-spacing', marginTop: 'margin-top', marginBottom: 'margin-bottom' } as const
type BlockStyle = keyof typeof BLOCK_STYLES
/**
 * Counted in steps of 2em, so the deepest padding is 16em.
 */
const MAX_INDENT = 8

/**
 * Adds the block attributes to the paragraph and heading nodes. Each one has a parseHTML and a
 * renderHTML that mirror each other, so a value survives getContents followed by setContents;
 * changing one side alone loses formats in stored content.
 */
const BlockFormats = Extension.create({
  name: 'blockFormats',
  addGlobalAttributes() {
    // Builds one attribute for each entry of BLOCK_STYLES: lineHeight '1.8' is written as
    // "line-height: 1.8" and read back as '1.8'. Tiptap joins the style strings of several
    // attributes into one.
    const styles = Object.fromEntries(
      Object.entries(BLOCK_STYLES).map(([attr, css]) => [
        attr,
        {
          default: null,
          // A property that is not set reads as an empty string; null makes it equal to the
          // default, so nothing is rendered for it.
          parseHTML: (el: HTMLElement) => el.style.getPropertyValue(css) || null,
          renderHTML: (a: Record<string, unknown>) => (a[attr] ? { style: `${css}: ${a[attr]}` } : {}),
        },
      ]),
    )
    return [
      {
        types: BLOCKS,
        attributes: {
          ...styles,
          indent: {
            default: 0,
            // A missing or unreadable number gives 0, and the rest is held within 0 to MAX_INDENT:
            // '3' stays 3, '12' becomes 8, '-3' becomes 0.
            parseHTML: (el: HTMLElement) => Math.min(MAX_INDENT, Math.max(0, parseInt(el.getAttribute('data-indent') ?? '', 10) || 0)),
            // Indent 3 gives data-indent="3" and a padding of 6em. Only data-indent is read back;
            // the padding is there for display.
            renderHTML: (a: Record<string, unknown>) => (a.indent ? { 'data-indent': String(a.indent), style: `padding-left: ${Number(a.indent) * 2}em` } : {}),
          },
          dir: {
            default: null,
            parseHTML: (el: HTMLElement) => (el.getAttribute('dir') === 'rtl' ? 'rtl' : null),
            renderHTML: (a: Record<string, unknown>) => (a.dir ? { dir: a.dir } : {}),
          },
        },
      },
    ]
  },
})

/**
 * Subscript and superscript exclude each other, so setting one takes the other off the same text.
 * The mark names are also the ones that format() toggles.
 */
function scriptMark(name: 'subscript' | 'superscript', tag: 'sub' | 'sup', other: string) {
  return Mark.create({
    name,
    excludes: other,
    // In getAttrs null means "matches, no attributes" and false means "not this mark". The CSS
    // value for superscript is 'super' while its tag is 'sup', hence the mapping.
    parseHTML: () => [{ tag }, { style: 'vertical-align', getAttrs: (v) => (v === (tag === 'sub' ? 'sub' : 'super') ? null : false) }],
    renderHTML: ({ HTMLAttributes }) => [tag, mergeAttributes(HTMLAttributes), 0],
  })
}

const STYLE_ID = 'lb-rich-text-style'
// The content is written for white paper (the service's pages show it so): the editing surface stays white in the
// dark theme too, so the author sees the colours that readers will. Text sizes in rem follow the reader's size.
const CSS = `
.lb-rt .ProseMirror{outline:0;min-height:100%;padding:12px 14px 40px;font-size:1rem;line-height:1.6;color:#222;background:#fff;word-break:break-word}
.lb-rt .ProseMirror p{margin:0 0 6px}
.lb-rt .ProseMirror h1{font-size:1.375rem;margin:8px 0}
.lb-rt .ProseMirror img{max-width:100%;height:auto;display:block}
.lb-rt .ProseMirror img.ProseMirror-selectednode,.lb-rt .ProseMirror .ProseMirror-selectednode [data-resize-wrapper]{outline:2px solid var(--lb-green,#27b36b)}
.lb-rt .ProseMirror [data-resize-handle]{display:none;width:14px;height:14px;background:#fff;border:2px solid var(--lb-green,#27b36b);border-radius:50%;z-index:2;box-sizing:border-box}
.lb-rt .ProseMirror .ProseMirror-selectednode [data-resize-handle]{display:block}
.lb-rt .ProseMirror [data-resize-handle="bottom-right"]{right:-7px;bottom:-7px;cursor:nwse-resize}
.lb-rt .ProseMirror [data-resize-handle="bottom-left"]{left:-7px;bottom:-7px;cursor:nesw-resize}
.lb-rt .ProseMirror [data-resize-handle="top-right"]{right:-7px;top:-7px;cursor:nesw-resize}
.lb-rt .ProseMirror [data-resize-handle="top-left"]{left:-7px;top:-7px;cursor:nwse-resize}
.lb-rt .ProseMirror hr{border:0;border-top:1px solid #ddd;margin:12px 0}
.lb-rt .ProseMirror ul[data-type="taskList"]{list-style:none;padding-left:4px}
.lb-rt .ProseMirror ul[data-type="taskList"] li{display:flex;gap:6px;align-items:flex-start}
.lb-rt .ProseMirror ul[data-type="taskList"] li>label{margin-top:3px}
.lb-rt .ProseMirror p.is-editor-empty:first-child::before{content:attr(data-placeholder);color:#6f6f6f;float:left;height:0;pointer-events:none}
`

function addStyle(): void {
  // Several editors share one style element, and destroy() leaves it in place.
  if (document.getElementById(STYLE_ID)) return
  const el = document.createElement('style')
  el.id = STYLE_ID
  el.textContent = CSS
  document.head.appendChild(el)
}

/** The formats at the cursor, named as the toolbar names them. */
export function formatsOf(editor: Editor): Formats {
  const f: Formats = {}
  for (const name of ['bold', 'italic', 'underline', 'strike'] as const) if (editor.isActive(name)) f[name] = true
  // Attributes of a type that is not at the cursor come back empty, so the block type has to be
  // settled before reading them.
  const block = editor.isActive('heading') ? editor.getAttributes('heading') : editor.getAttributes('paragraph')
  if (block.textAlign) f.align = block.textAlign
  for (const name of Object.keys(BLOCK_STYLES) as BlockStyle[]) if (block[name]) f[name] = block[name]
  if (block.indent) f.indent = block.indent
  if (block.dir === 'rtl') f.direction = 'rtl'
  const style = editor.getAttributes('textStyle')
  for (const name of ['fontFamily', 'fontSize', 'color', 'backgroundColor'] as const) if (style[name]) f[name] = style[name]
  // Lists can be nested in one another and then more than one of these is active; the first match
  // wins, so a bullet list inside a task list reports 'check'.
  if (editor.isActive('taskList')) f.list = 'check'
  else if (editor.isActive('orderedList')) f.list = 'ordered'
  else if (editor.isActive('bulletList')) f.list = 'bullet'
  // Levels 2 and 3 may occur in the content but are not reported as a header.
  if (editor.isActive('heading', { level: 1 })) f.header = 1
  if (editor.isActive('subscript')) f.script = 'sub'
  else if (editor.isActive('superscript')) f.script = 'super'
  return f
}

/**
 * Turns the toolbar's format names into Tiptap commands and reports the formats at the cursor back
 * to the listeners. Most formats act as toggles, decided by the editor's current state and not by
 * anything kept here.
 */
class TiptapControl implements RichTextEditor {
  private listeners: ((f: Formats) => void)[] = []

  constructor(readonly editor: Editor) {
    // Runs on cursor moves and on document changes. One edit can do both and so report twice;
    // listeners must bear repeated calls, and they all receive the same object.
    const report = () => {
      const f = formatsOf(editor)
      for (const l of this.listeners) l(f)
    }
    editor.on('selectionUpdate', report)
    editor.on('update', report)
  }

  private chain() {
    // Pressing a toolbar button can take the focus away; the chain gives it back first, so that
    // typing goes on at the selection.
    return this.editor.chain().focus()
  }

  /**
   * Applying the value a block already has clears it: '1.8' on '1.8' gives null. The comparison is
   * strict and parsed values are strings, so callers pass strings. Both types are updated because
   * a selection can span paragraphs and headings.
   */
  private blockAttr(attr: string, value: unknown) {
    const current = (this.editor.isActive('heading') ? this.editor.getAttributes('heading') : this.editor.getAttributes('paragraph'))[attr]
    const next = current === value ? null : value
    this.chain().updateAttributes('paragraph', { [attr]: next }).updateAttributes('heading', { [attr]: next }).run()
  }

  setContents(html: string): void {
    // emitUpdate makes loaded content report its formats like an edit. This does not go through
    // chain(), so loading takes no focus.
    this.editor.commands.setContent(html, { emitUpdate: true })
  }

  getContents(): string {
    return this.editor.getHTML()
  }

  format(name: EditorFormat, value?: string | number | boolean): void {
    const e = this.editor
    const style = e.getAttributes('textStyle')
    switch (name) {
      case 'bold':
        this.chain().toggleBold().run()
        return
      case 'italic':
        this.chain().toggleItalic().run()
        return
      case 'underline':
        this.chain().toggleUnderline().run()
        return
      case 'strike':
        this.chain().toggleStrike().run()
        return
      case 'align':
        if (formatsOf(e).align === value) this.chain().unsetTextAlign().run()
        else this.chain().setTextAlign(String(value)).run()
        return
      case 'lineHeight':
      case 'letterSpacing':
      case 'marginTop':
      case 'marginBottom':
        this.blockAttr(name, String(value))
        return
      case 'direction':
        // Anything but 'rtl' clears the attribute, and 'rtl' on a block that has it clears it too.
        this.blockAttr('dir', value === 'rtl' ? 'rtl' : null)
        return
      case 'indent': {
        // Only -1, as a number or a string, moves outwards; any other value, or none, moves one
        // step inwards.
        const step = String(value) === '-1' ? -1 : 1
        // Inside a list the item itself is nested or lifted, and the indent attribute stays
        // untouched. An item without one before it cannot be nested, so the command then changes
        // nothing.
        if (e.isActive('listItem')) this.chain()[step > 0 ? 'sinkListItem' : 'liftListItem']('listItem').run()
        else if (e.isActive('taskItem')) this.chain()[step > 0 ? 'sinkListItem' : 'liftListItem']('taskItem').run()
        else {
          const now = Number((e.isActive('heading') ? e.getAttributes('heading') : e.getAttributes('paragraph')).indent) || 0
          // At 8 a step inwards stays 8, at 0 a step outwards stays 0. The depth is read from one
          // block but written to all the selected ones, so blocks of different depth end up level.
          const next = Math.min(MAX_INDENT, Math.max(0, now + step))
          this.chain().updateAttributes('paragraph', { indent: next }).updateAttributes('heading', { indent: next }).run()
        }
        return
      }
      case 'fontFamily':
        if (style.fontFamily) this.chain().unsetFontFamily().run()
        else this.chain().setFontFamily(String(value)).run()
        return
      case 'fontSize':
        // Choosing the size already set takes it off, another one replaces it; the two colours
        // below work the same way.
        if (style.fontSize === value) this.chain().unsetFontSize().run()
        else this.chain().setFontSize(String(value)).run()
        return
      case 'color':
        if (style.color === value) this.chain().unsetColor().run()
        else this.chain().setColor(String(value)).run()
        return
      case 'backgroundColor':
        if (style.backgroundColor === value) this.chain().unsetBackgroundColor().run()
        else this.chain().setBackgroundColor(String(value)).run()
        return
      case 'list':
        if (value === 'check') this.chain().toggleTaskList().run()
        else if (value === 'ordered') this.chain().toggleOrderedList().run()
        else this.chain().toggleBulletList().run()
        return
      case 'header':
        // The value is not looked at: a level 1 heading turns back into a paragraph, and any other
        // text block becomes level 1.
        this.chain().toggleHeading({ level: 1 }).run()
        return
      case 'script':
        this.chain()
          .toggleMark(value === 'sub' ? 'subscript' : 'superscript')
          .run()
        return
    }
  }

  removeFormat(): void {
    // clearNodes turns headings and list items into paragraphs first, which is why updating
    // paragraphs alone is enough afterwards. The values equal the attribute defaults, so indent is
    // 0 and not null. A new block attribute must be added here to be reset.
    const reset = { textAlign: null, lineHeight: null, letterSpacing: null, marginTop: null, marginBottom: null, indent: 0, dir: null }
    this.chain().unsetAllMarks().clearNodes().updateAttributes('paragraph', reset).run()
  }

  insertText(text: string): void {
    // Given as a text node, because a plain string would be parsed as HTML: "<b>" is inserted as
    // those three characters.
    this.chain().insertContent({ type: 'text', text }).run()
  }

  insertDivider(): void {
    this.chain().setHorizontalRule().run()
  }

  insertImage(src: string): void {
    this.chain().setImage({ src }).run()
  }

  undo(): void {
    this.chain().undo().run()
  }

  redo(): void {
    this.chain().redo().run()
  }

  clear(): void {
    // The argument asks for an update event, so the listeners learn of the emptied document.
    this.chain().clearContent(true).run()
  }

  onStatus(listener: (formats: Formats) => void): void {
    this.listeners.push(listener)
  }

  destroy(): void {
    // Emptied first, so that nothing is reported while the editor is taken down.
    this.listeners = []
    this.editor.destroy()
  }
}

/**
 * Rejects when host is not an element, before the page is touched. The caller owns the result and
 * ends it with destroy().
 */
export async function createRichTextEditor(host: unknown, options: { placeholder: string; readOnly?: boolean; label?: string }): Promise<RichTextEditor> {
  if (!(host instanceof HTMLElement)) throw new Error('the editor needs an element to live in')
  addStyle()
  // Each rule in CSS starts with this class; without it the surface has no styling.
  host.classList.add('lb-rt')
  // The extensions decide what survives setContents: markup that none of them can parse is dropped
  // or reduced to its text. Heading levels 2 and 3 are therefore accepted although the toolbar
  // sets only level 1. Font, size and colours are attributes of the TextStyle mark and need it in
  // the list.
  const editor = new Editor({
    element: host,
    editable: !options.readOnly,
    // the editable box is a text field to assistive technology, named as the screen names it
    editorProps: {
      attributes: {
        role: 'textbox',
        'aria-multiline': 'true',
        ...(options.label ? { 'aria-label': options.label } : {}),
        ...(options.readOnly ? { 'aria-readonly': 'true' } : {}),
      },
    },
    extensions: [
      StarterKit.configure({ heading: { levels: [1, 2, 3] }, link: { openOnClick: false }, code: false, codeBlock: false }),
      TextStyle,
      FontFamily,
      FontSize,
      Color,
      BackgroundColor,
      TextAlign.configure({ types: BLOCKS }),
      TaskList,
      TaskItem.configure({ nested: true }),
      Image.configure({ resize: { enabled: true, directions: ['top-left', 'top-right', 'bottom-left', 'bottom-right'], minWidth: 40, minHeight: 40, alwaysPreserveAspectRatio: true } }),
      scriptMark('subscript', 'sub', 'superscript'),
      scriptMark('superscript', 'sup', 'subscript'),
      BlockFormats,
      Placeholder.configure({ placeholder: options.placeholder }),
    ],
  })
  return new TiptapControl(editor)
}
