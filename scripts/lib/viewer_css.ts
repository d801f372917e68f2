// pdf.js's viewer style sheet (about 265 KB) styles its whole application: toolbars, sidebars,
// dialogs, the annotation editors. The client draws its page column alone, and a phone weighs
// every rule of the sheet at each style change of whatever screen is up once the sheet is in.

/** The parts of pdf.js's viewer the client draws: a rule is kept when one of its selectors names one. */
const drawnParts = /\.(pdfViewer|page|canvasWrapper|textLayer|annotationLayer|structTree|hiddenCanvasElement)\b|:root\b/
/** The application's own parts, and the editors the client leaves off: a selector naming one goes. */
const applicationParts =
  /#|[Ee]ditor|[Dd]ialog|[Ss]idebar|[Tt]oolbar|[Tt]humbnail|[Ss]ignature|altText|colorPicker|[Cc]omment|pdfPresentationMode|treeItem|messageBar|toggle-button|undoBar|doorHanger|dropdown/

/** Where the text from `from` ends, past a string or a comment starting there; `from` itself if neither. */
function skipQuoted(css: string, from: number): number {
  const first = css[from]
  if (first === '"' || first === "'") {
    let i = from + 1
    while (i < css.length && css[i] !== first) i += css[i] === '\\' ? 2 : 1
    return i + 1
  }
  if (first === '/' && css[from + 1] === '*') {
    const end = css.indexOf('*/', from + 2)
    return end < 0 ? css.length : end + 2
  }
  return from
}

/** Splits at `separator` where it stands outside strings, comments, brackets and parentheses. */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; ) {
    const past = skipQuoted(text, i)
    if (past !== i) {
      i = past
      continue
    }
    const c = text[i]
    if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
    i++
  }
  parts.push(text.slice(start))
  return parts
}

interface Item {
  /** A selector list, an at-rule's prelude, or a statement such as `@import …`. */
  readonly prelude: string
  /** What stands between the braces; undefined for a statement. */
  readonly body: string | undefined
}

/** The sheet's top-level rules and statements, comments left out. */
function itemsOf(css: string): Item[] {
  const items: Item[] = []
  let depth = 0
  let start = 0
  let open = 0
  let prelude = ''
  for (let i = 0; i < css.length; ) {
    const past = skipQuoted(css, i)
    if (past !== i) {
      // A comment between rules is dropped from what is kept.
      if (depth === 0 && css[i] === '/') {
        prelude += css.slice(start, i)
        start = past
      }
      i = past
      continue
    }
    const c = css[i]
    if (c === '{') {
      if (depth === 0) {
        prelude += css.slice(start, i)
        open = i
      }
      depth++
    } else if (c === '}') {
      depth--
      if (depth === 0) {
        items.push({ prelude: prelude.trim(), body: css.slice(open + 1, i) })
        prelude = ''
        start = i + 1
      }
    } else if (c === ';' && depth === 0) {
      items.push({ prelude: (prelude + css.slice(start, i)).trim(), body: undefined })
      prelude = ''
      start = i + 1
    }
    i++
  }
  return items
}

/** At-rules whose body is rules, to be trimmed in turn. */
const groupingRule = /^@(media|supports|layer|container)\b/

/** pdf.js's viewer style sheet with the rules of the parts the client draws, and nothing else. */
export function trimViewerCss(css: string): string {
  let kept = ''
  for (const { prelude, body } of itemsOf(css)) {
    if (body === undefined) {
      kept += `${prelude};`
    } else if (groupingRule.test(prelude)) {
      const inner = trimViewerCss(body)
      if (inner !== '') kept += `${prelude}{${inner}}`
    } else if (prelude.startsWith('@')) {
      // Keyframes, properties and faces name nothing on the page.
      kept += `${prelude}{${body}}`
    } else {
      const selectors = splitOutside(prelude, ',').filter(
        (selector) => drawnParts.test(selector) && !applicationParts.test(selector),
      )
      if (selectors.length > 0) kept += `${selectors.map((selector) => selector.trim()).join(',')}{${body}}`
    }
  }
  return kept
}
