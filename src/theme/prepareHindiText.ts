/**
 * Lays the Hindi dictionary's words out once, out of sight, in each Devanagari face at each of the
 * kit's text sizes, a face and a size per idle moment, after the start. The browser keeps the words
 * it has shaped for each face and size, and the faces' Latin cuts (the figures and punctuation of
 * Hindi texts) are fetched here too; the first switch to Hindi then lays its screens out about as
 * fast as a later one, instead of shaping every word afresh and meeting a cut still on its way.
 * Runs once per page, in the browser only (the phone's own text views need none of it); a rider
 * who never switches costs the browser only idle time.
 */
import { loadDict } from '@/i18n/loadDict';
import { DICTS } from '@/i18n/translate';
import { textSize } from './index';

let started = false;

/** Each word of the texts once, in their order. */
function wordsOf(texts: readonly string[]): string {
  const seen = new Set<string>();
  for (const text of texts) for (const word of text.split(/\s+/)) if (word) seen.add(word);
  return [...seen].join(' ');
}

function whenIdle(run: () => void) {
  const idle = (
    window as {
      requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 50);
}

export function prepareHindiText(families: readonly string[]): void {
  if (started || typeof document === 'undefined' || !('fonts' in document)) return;
  started = true;
  void (async () => {
    // The Latin cut of each face, beside its Devanagari cut.
    await Promise.allSettled(
      families.map((family) => document.fonts.load(`16px "${family}"`, '0A')),
    );
    await loadDict('hi');
    const hindi = DICTS.hi;
    if (!hindi) return;
    const words = wordsOf(Object.values(hindi));
    const sizes = [...new Set(Object.values(textSize))];
    const jobs = families.flatMap((family) => sizes.map((size) => ({ family, size })));
    const next = () => {
      const job = jobs.shift();
      if (!job) return;
      const box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position:absolute;left:-10000px;top:0;width:390px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
      const line = document.createElement('div');
      line.style.fontFamily = `"${job.family}"`;
      line.style.fontSize = `${job.size}px`;
      line.textContent = words;
      box.appendChild(line);
      document.body.appendChild(box);
      // Reading its height lays the words out now.
      void line.offsetHeight;
      box.remove();
      whenIdle(next);
    };
    whenIdle(next);
  })().catch(() => {});
}
