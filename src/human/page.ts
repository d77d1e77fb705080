// The verification page: the check in manual mode, its signals repainted every 150 ms,
// one analysis at 8.2 s (or on the send button), and a report only when asked.
import '../view/style.css';
import './page.css';
import { analysis, init, observe, report } from './index';
import type { Analysis } from './score';
import {
  ANALYSE_AT_MS,
  actRows,
  envRows,
  flagLines,
  hitsText,
  progressText,
  REPAINT_MS,
  SAMPLE_MS,
  verdictText,
  type Row,
} from './rows';

const MARK_TEXT = { pass: '通过', mid: '留意', fail: '异常' } as const;

function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`#${id} is missing`);
  return e as T;
}

/** A table body whose cells are made once and then only rewritten when their text changes. */
function table(body: HTMLElement): (rows: Row[]) => void {
  const cells: { value: HTMLElement; mark: HTMLElement; tr: HTMLElement }[] = [];
  return (rows) => {
    rows.forEach((r, i) => {
      let c = cells[i];
      if (!c) {
        const tr = document.createElement('tr');
        const th = document.createElement('th');
        th.scope = 'row';
        th.textContent = r.name;
        const value = document.createElement('td');
        const mark = document.createElement('td');
        mark.className = 'hc-mark';
        tr.append(th, value, mark);
        body.append(tr);
        c = { value, mark, tr };
        cells[i] = c;
      }
      if (c.value.textContent !== r.value) c.value.textContent = r.value;
      const m = MARK_TEXT[r.mark];
      if (c.mark.textContent !== m) c.mark.textContent = m;
      if (c.tr.dataset.mark !== r.mark) c.tr.dataset.mark = r.mark;
    });
  };
}

function start(): void {
  Object.assign(window, { ZEV_HUMAN_MANUAL: true });
  init();

  const arc = el('hc-ring-arc');
  const ringText = el('hc-ring-text');
  const ring = ringText.parentElement as HTMLElement;
  const status = el('hc-status');
  const verdict = el('hc-verdict');
  const hits = el('hc-hits');
  const flags = el('hc-flags');
  const json = el('hc-json');
  const send = el<HTMLButtonElement>('hc-send');
  const again = el<HTMLButtonElement>('hc-again');
  const envTable = table(el('hc-env'));
  const actTable = table(el('hc-act'));
  let done: Analysis | null = null;

  function setRing(pct: number, label: string): void {
    arc.setAttribute('stroke-dashoffset', String(100 - Math.max(0, Math.min(100, pct))));
    if (ringText.textContent !== label) ringText.textContent = label;
  }

  function paint(): void {
    const o = observe();
    envTable(envRows(o.env));
    actTable(actRows(o.m, o.env));
    const text = progressText(o.m.elapsed);
    if (status.textContent !== text) status.textContent = text;
    if (!done)
      setRing((o.m.elapsed / SAMPLE_MS) * 100, `${Math.min(100, Math.floor((o.m.elapsed / SAMPLE_MS) * 100))}%`);
  }

  function analyseOnce(): Analysis {
    if (done) return done;
    const a = analysis();
    done = a;
    ring.dataset.verdict = a.verdict;
    setRing(a.score, String(a.score));
    verdict.textContent = verdictText(a.verdict);
    hits.textContent = hitsText(a);
    flags.replaceChildren(
      ...flagLines(a).map((line) => {
        const li = document.createElement('li');
        li.textContent = line;
        return li;
      }),
    );
    json.textContent = JSON.stringify(a, null, 2);
    return a;
  }

  send.addEventListener('click', () => {
    analyseOnce();
    send.disabled = true;
    void report(true).then((out) => {
      send.disabled = false;
      const base = verdict.textContent?.replace(/ · (已上报|上报失败)$/, '') ?? '';
      verdict.textContent = base + (out.code === 0 ? ' · 已上报' : ' · 上报失败');
    });
  });
  again.addEventListener('click', () => location.reload());
  verdict.textContent = '采样中';
  send.hidden = false;
  again.hidden = false;

  paint();
  setInterval(paint, REPAINT_MS);
  setTimeout(analyseOnce, ANALYSE_AT_MS);
}

start();
