// Lighthouse's mobile run of the home screen. Lighthouse and its Chrome launcher are the bench's own
// dependencies (bench/package.json, installed by `npm run bench`): they load only when this part runs.
import { CHROMIUM_ARGS } from '../scripts/ensure-browser'
import type { Figures } from './report'
import { spreadOf } from './stats'

/**
 * The shape of `details` differs from audit to audit, so each reader casts it to the part it
 * needs.
 */
interface Audit {
  numericValue?: number
  details?: unknown
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<
  | {
      lhr: {
        audits: Record<string, Audit | undefined>
        categories: Record<Category, { score: number | null; auditRefs: { id: string; weight: number }[] }>
        runWarnings: unknown[]
      }
    }
  | undefined
>
interface ChromeLauncher {
  launch(opts: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): void }>
}

/**
 * Both the list handed to Lighthouse and the source of the `Category` type, so a score can be
 * asked only for a category that was run.
 */
const CATEGORIES = ['performance', 'seo', 'best-practices'] as const
type Category = (typeof CATEGORIES)[number]

// Named by a variable, so that the type check does not ask for packages the app's own install leaves out.
const LIGHTHOUSE = 'lighthouse'
const CHROME_LAUNCHER = 'chrome-launcher'

/**
 * One run's results, with scores from 0 to 100 and times in milliseconds. Whatever could not be
 * measured stays undefined, and a run that failed has nothing but `warnings`.
 */
export interface LighthouseRun {
  score?: number
  seo?: number
  bestPractices?: number
  /** the audits that counted against the SEO and best-practices scores */
  failed?: string[]
  fcp?: number
  lcp?: number
  tbt?: number
  cls?: number
  si?: number
  /** what the render-blocking resources cost the first paint, by Lighthouse's estimate */
  renderBlocking?: number
  lcpElement?: string
  warnings: string[]
}

/** Lighthouse's mobile run (its own phone, simulated 4× CPU and slow 4G) of the home screen, in a fresh browser. */
export async function lighthouseRun(chromePath: string, url: string): Promise<LighthouseRun> {
  // The imports and the launch stand before the `try`: if one fails the promise rejects, while a
  // failure of the run itself comes back as a warning.
  const chromeLauncher = (await import(CHROME_LAUNCHER)) as ChromeLauncher
  const { default: lighthouse } = (await import(LIGHTHOUSE)) as { default: Lighthouse }
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    })
    if (!result) return { warnings: ['no result'] }
    const { lhr } = result
    const value = (id: string) => lhr.audits[id]?.numericValue
    const lcpItems = (
      lhr.audits['largest-contentful-paint-element']?.details as { items?: unknown[] } | undefined
    )?.items
    // Searches the item's JSON text, so the snippet is found however deeply it is nested. The
    // pattern steps over escaped quotes and does not stop at the first attribute; the captured
    // text keeps its JSON escapes. With no item the text is `""`, which gives no match.
    const lcpNode = JSON.stringify(lcpItems?.[0] ?? '').match(/"snippet":"((?:[^"\\]|\\.)*)"/)?.[1]
    const blocking = lhr.audits['render-blocking-resources']?.details as
      { overallSavingsMs?: number } | undefined
    // Lighthouse scores run from 0 to 1, so 0.5 becomes 50. A null score means it could not be
    // worked out and must not turn into 0.
    const score = (c: Category) => {
      const v = lhr.categories[c]?.score
      return v === null || v === undefined ? undefined : v * 100
    }
    // Audits of weight 0 do not move the category's score, and those with a null score were not
    // judged, so neither are listed. A weighted SEO audit that scored 0 appears as `seo: ` and its
    // id.
    const failed = (['seo', 'best-practices'] as const).flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((a) => a.weight > 0)
        .map((a) => a.id)
        .filter((id) => {
          const s = (lhr.audits[id] as { score?: number | null } | undefined)?.score
          return typeof s === 'number' && s < 1
        })
        .map((id) => `${c}: ${id}`),
    )
    return {
      score: score('performance'),
      seo: score('seo'),
      bestPractices: score('best-practices'),
      failed,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      renderBlocking: blocking?.overallSavingsMs,
      lcpElement: lcpNode,
      warnings: lhr.runWarnings.map(String),
    }
  } catch (err) {
    // The message travels as a warning, which `lighthouseFigures` can then give as the reason for
    // a missing value.
    return { warnings: [err instanceof Error ? err.message : String(err)] }
  } finally {
    // Runs after the early return and after an error as well, so no browser outlives its run.
    chrome.kill()
  }
}

/** Lighthouse's score and layout shift, its paint timings, and the element it found largest. */
export function lighthouseFigures(lighthouseRuns: LighthouseRun[]): Figures {
  // Gathers one field over all runs; a run without it contributes undefined.
  const lh = (pick: (r: LighthouseRun) => number | undefined) => spreadOf(lighthouseRuns.map(pick))
  // The first warning in run order goes with all four goals, even when it came from a run that did
  // yield scores.
  const lhMissing = lighthouseRuns.flatMap((r) => r.warnings)[0]
  // Runs usually agree on the element, so duplicates are dropped along with runs that found none;
  // differing ones are printed side by side.
  const lcpElements = [...new Set(lighthouseRuns.map((r) => r.lcpElement).filter(Boolean))]
  return {
    goals: [
      {
        key: 'clsLighthouse',
        label: 'layout shift of home while it loads (Lighthouse CLS)',
        unit: 'cls',
        goal: '≤ 0.02',
        value: lh((r) => r.cls),
        missing: lhMissing,
      },
      {
        key: 'lighthouse',
        label: 'Lighthouse mobile performance score',
        unit: 'score',
        goal: '100',
        value: lh((r) => r.score),
        missing: lhMissing,
      },
      {
        key: 'lighthouseSeo',
        label: 'Lighthouse SEO score',
        unit: 'score',
        goal: '100',
        value: lh((r) => r.seo),
        missing: lhMissing,
      },
      {
        key: 'lighthouseBestPractices',
        label: 'Lighthouse best-practices score',
        unit: 'score',
        goal: '100',
        value: lh((r) => r.bestPractices),
        missing: lhMissing,
      },
    ],
    details: [
      { key: 'lhFcp', label: 'Lighthouse FCP', unit: 'ms', goal: '', value: lh((r) => r.fcp) },
      { key: 'lhLcp', label: 'Lighthouse LCP', unit: 'ms', goal: '', value: lh((r) => r.lcp) },
      { key: 'lhTbt', label: 'Lighthouse TBT', unit: 'ms', goal: '', value: lh((r) => r.tbt) },
      { key: 'lhSi', label: 'Lighthouse speed index', unit: 'ms', goal: '', value: lh((r) => r.si) },
      {
        key: 'lhBlocking',
        label: 'Lighthouse render-blocking savings',
        unit: 'ms',
        goal: '',
        value: lh((r) => r.renderBlocking),
      },
    ],
    lines: [
      `  Lighthouse's largest contentful paint: ${lcpElements.join(' | ') || '—'}`,
      `  Lighthouse runs scoring 100 for performance: ${lighthouseRuns.filter((r) => r.score === 100).length} of ${lighthouseRuns.length}`,
      `  audits short of full marks: ${[...new Set(lighthouseRuns.flatMap((r) => r.failed ?? []))].join(', ') || 'none'}`,
    ],
  }
}
