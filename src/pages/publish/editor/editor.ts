// The content editor: an activity's detail as formatted HTML, for the publish form below or for a stored activity.
import { tellFailure } from '@/common/reply'
import { markRaw } from 'vue'
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { settings, absolute } from '@/common/config'
import { sanitizeRichText } from '@/common/richHtml'
import { platform, type EditorFormat, type RichTextEditor } from '@/platform'
import { actContentUpdate, getActContent, isBlankHtml, isUploadedAddress, uploadPicture } from '@/domains/publish'

/**
 * What the control reports at the cursor. Values differ in kind, such as true for bold, a word for
 * align or a number for header, hence unknown.
 */
export type Formats = Partial<Record<EditorFormat, unknown>>

export type ToolAction = 'format' | 'removeFormat' | 'date' | 'undo' | 'redo' | 'divider' | 'image' | 'clear' | 'preview'

/**
 * A button is plain data: tool() acts on action, format and value, while isOn() decides the
 * highlight. With highlight left out, the button lights up when the reported value equals its own,
 * or for any set value if it has none.
 */
export interface ToolButton {
  /** the icon's name in the view */
  icon: string
  label: string
  action: ToolAction
  format?: EditorFormat
  value?: string | number
  /** false: never highlighted; "any": highlighted for any value of the format */
  highlight?: false | 'any'
}

const fmt = (icon: string, label: string, format: EditorFormat, value?: string | number, highlight?: false | 'any'): ToolButton => ({ icon, label, action: 'format', format, value, highlight })
/**
 * These are commands without a state at the cursor, so they are never highlighted.
 */
const act = (icon: string, label: string, action: ToolAction): ToolButton => ({ icon, label, action, highlight: false })

/** The toolbar, in its order. */
export const toolbar: readonly ToolButton[] = [
  fmt('bold', '加粗', 'bold'),
  fmt('italic', '斜体', 'italic'),
  fmt('underline', '下划线', 'underline'),
  fmt('strike', '删除线', 'strike'),
  fmt('alignLeft', '左对齐', 'align', 'left'),
  fmt('alignCenter', '居中', 'align', 'center'),
  fmt('alignRight', '右对齐', 'align', 'right'),
  fmt('alignJustify', '两端对齐', 'align', 'justify'),
  fmt('lineHeight', '行距', 'lineHeight', '2'),
  fmt('letterSpacing', '字间距', 'letterSpacing', '2em'),
  fmt('marginTop', '段前距', 'marginTop', '20px'),
  fmt('marginBottom', '段后距', 'marginBottom', '20px'),
  act('clearFormat', '清除格式', 'removeFormat'),
  fmt('font', '字体', 'fontFamily', 'Pacifico', 'any'),
  fmt('fontSize', '字号', 'fontSize', '24px'),
  fmt('color', '文字颜色', 'color', '#0000ff'),
  fmt('background', '背景色', 'backgroundColor', '#00ff00'),
  act('date', '插入日期', 'date'),
  fmt('checkList', '待办列表', 'list', 'check', false),
  fmt('orderedList', '有序列表', 'list', 'ordered'),
  fmt('bulletList', '无序列表', 'list', 'bullet'),
  act('undo', '撤销', 'undo'),
  act('redo', '重做', 'redo'),
  fmt('outdent', '减少缩进', 'indent', '-1', false),
  fmt('indent', '增加缩进', 'indent', '+1', false),
  act('divider', '分割线', 'divider'),
  act('image', '插入图片', 'image'),
  fmt('header', '标题', 'header', 1),
  fmt('sub', '下标', 'script', 'sub'),
  fmt('sup', '上标', 'script', 'super'),
  act('clear', '清空', 'clear'),
  fmt('rtl', '从右到左', 'direction', 'rtl'),
  act('preview', '预览', 'preview'),
]

/** The tools always in view, in their order; the rest wait in the "更多" sheet. */
export const mainTools: readonly string[] = ['bold', 'italic', 'header', 'bulletList', 'orderedList', 'image', 'undo', 'redo', 'preview']

/** The "更多" sheet: every other tool, by what it works on, each shown with its name. */
export const moreGroups: readonly { title: string; icons: readonly string[] }[] = [
  { title: '文字', icons: ['underline', 'strike', 'font', 'fontSize', 'color', 'background', 'sub', 'sup', 'clearFormat'] },
  { title: '段落', icons: ['alignLeft', 'alignCenter', 'alignRight', 'alignJustify', 'lineHeight', 'letterSpacing', 'marginTop', 'marginBottom', 'outdent', 'indent', 'rtl'] },
  { title: '插入', icons: ['date', 'checkList', 'divider', 'clear'] },
]

const byIcon = (icon: string): ToolButton => toolbar.find((b) => b.icon === icon)!

/**
 * Used twice in insertImages(): as the limit given to the picker and as a cut on what it returns.
 */
export const MAX_IMAGES = 9

/** Today as year/month/day without leading zeros. */
export function dateText(now: Date = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}

export default class Editor {
  content = ''
  actid = ''
  formats: Formats = {}
  toolbar = toolbar
  editorCtx: RichTextEditor | null = null
  /** the editing control could not be made */
  broken = false
  /** with actid: the stored detail arrived with code 1; until then "完成" sends nothing */
  detailLoaded = false
  /** with actid: why the stored detail is not there (shown with a retry) */
  loadError = ''
  loadingDetail = false
  /** pictures on their way up */
  uploading = 0
  previewing = false
  previewHtml = ''
  closed = false
  guard = new SubmitGuard()
  mainTools = mainTools.map(byIcon)
  moreGroups = moreGroups.map((g) => ({ title: g.title, tools: g.icons.map(byIcon) }))
  /** the "更多" sheet is open */
  moreOpen = false

  onLoad(query: Query): void {
    // the font button's face; without it the text keeps the default face
    platform.fonts.load('Pacifico', absolute(settings.fontUrl)).catch(() => undefined)
    this.content = sanitizeRichText(query.content ?? '')
    this.actid = query.actId ?? ''
  }

  /**
   * closed is set first, so a control still being made at this moment is destroyed by
   * mountEditor() when it arrives.
   */
  onUnload(): void {
    this.closed = true
    this.editorCtx?.destroy()
    this.editorCtx = null
  }

  /** The view's element is there: the editing control is made in it, then filled. */
  async mountEditor(host: unknown): Promise<void> {
    let ctx: RichTextEditor
    try {
      ctx = await platform.editors.create(host, { placeholder: '开始输入...', label: '活动内容' })
    } catch {
      this.broken = true
      void Tool.alert('编辑器加载失败，请返回重试')
      return
    }
    if (this.closed) {
      ctx.destroy()
      return
    }
    this.editorCtx = markRaw(ctx)
    ctx.onStatus((f) => {
      this.formats = f
    })
    if (this.content) ctx.setContents(this.content)
    if (this.actid) await this.loadDetail()
  }

  async loadDetail(): Promise<void> {
    if (this.loadingDetail) return
    this.loadingDetail = true
    this.loadError = ''
    const reply = await getActContent(this.actid, true)
    this.loadingDetail = false
    if (this.closed) return
    if (!reply.ok) {
      this.loadError = reply.reason === 'unreadable' ? '活动详情读取失败' : reply.text || '活动详情加载失败'
      void tellFailure(reply, { text: this.loadError, failed: true })
      return
    }
    const html = reply.data
    this.detailLoaded = true
    this.editorCtx?.setContents(sanitizeRichText(html))
  }

  get previewBlank(): boolean {
    return isBlankHtml(this.previewHtml)
  }

  isOn(b: ToolButton): boolean {
    if (b.highlight === false || !b.format) return false
    const v = this.formats[b.format]
    if (v === undefined || v === null || v === false || v === '') return false
    if (b.highlight === 'any' || b.value === undefined) return true
    // Compared as strings, so a header reported as 1 or '1' matches the button's 1. With align
    // reported as 'center', only the centre button of the four lights up.
    return String(v) === String(b.value)
  }

  /** a tool of the "更多" sheet highlights "更多" while its format holds at the cursor */
  get moreOn(): boolean {
    return this.moreGroups.some((g) => g.tools.some((b) => this.isOn(b)))
  }

  openMore(): void {
    if (this.previewing || !this.editorCtx) return
    this.moreOpen = true
  }

  /** A tool of the sheet: the sheet closes, so the text shows what the tool did. */
  async moreTool(b: ToolButton): Promise<void> {
    this.moreOpen = false
    await this.tool(b)
  }

  async tool(b: ToolButton): Promise<void> {
    const ctx = this.editorCtx
    if (!ctx) return
    // During the preview the other buttons are ignored, so the text cannot change behind it.
    if (this.previewing && b.action !== 'preview') return
    switch (b.action) {
      case 'format':
        if (b.format) ctx.format(b.format, b.value)
        return
      case 'removeFormat':
        return ctx.removeFormat()
      case 'date':
        return ctx.insertText(dateText(new Date(platform.timers.now())))
      case 'undo':
        return ctx.undo()
      case 'redo':
        return ctx.redo()
      case 'divider':
        return ctx.insertDivider()
      case 'clear':
        return ctx.clear()
      case 'image':
        return this.insertImages()
      case 'preview':
        // previewing still has its old value here: when opening, the current text is taken over;
        // when closing, the preview is emptied. The flag is flipped afterwards.
        this.previewHtml = this.previewing ? '' : sanitizeRichText(ctx.getContents())
        this.previewing = !this.previewing
        return
    }
  }

  /** Up to 9 pictures, each uploaded by itself, inserted at the cursor in the order they were chosen. */
  async insertImages(): Promise<void> {
    let paths: string[] = []
    try {
      paths = await platform.pictures.choose({ count: MAX_IMAGES, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    paths = paths.slice(0, MAX_IMAGES)
    if (!paths.length) return
    this.uploading += paths.length
    const uploads = paths.map((p) => uploadPicture(p, { loading: '图片上传中' }))
    let failed = 0
    for (const upload of uploads) {
      const up = await upload
      this.uploading -= 1
      // only an address of the photo host goes into the text
      if (up.ok && isUploadedAddress(up.data.cover) && !this.closed) this.editorCtx?.insertImage(up.data.cover)
      else failed += 1
    }
    if (failed && !this.closed) void Tool.alert(`${failed}张图片上传失败`)
  }

  onNavigationBarButtonTap(): void {
    void this.finish()
  }

  async finish(): Promise<void> {
    const ctx = this.editorCtx
    if (!ctx) return
    if (this.uploading) {
      void Tool.alert('图片上传中，请稍候')
      return
    }
    if (!this.actid) {
      nav.finish(this, 'pages/publish/editor/editor', ctx.getContents())
      nav.navigateBack(1)
      return
    }
    // a save over a detail that never arrived would erase the stored one
    if (!this.detailLoaded) {
      if (this.loadError) void this.loadDetail()
      else void Tool.alert('活动详情加载中，请稍候')
      return
    }
    await this.guard.run(async () => {
      const reply = await actContentUpdate(this.actid, ctx.getContents())
      if (reply.ok) {
        await Tool.alert(reply.envelope.msg || '活动内容修改成功')
        nav.navigateBack(1)
        return true
      }
      if (reply.reason !== 'stopped') void Tool.alert(reply.reason === 'refused' ? reply.envelope.msg || reply.text : reply.text)
      return false
    })
  }
}
