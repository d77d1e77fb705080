// What the verification page shows: the rows of its two tables and the lines of its analysis.
import { SOFTWARE_GL, type Env } from './env';
import { keptMoves, type Metrics } from './metrics';
import type { Analysis, Verdict } from './score';

type Mark = 'pass' | 'mid' | 'fail';
export interface Row {
  name: string;
  value: string;
  mark: Mark;
}

/** How long the page samples before it analyses. */
export const SAMPLE_MS = 8000;
export const ANALYSE_AT_MS = 8200;
export const REPAINT_MS = 150;

const row = (name: string, value: string, mark: Mark = 'pass'): Row => ({ name, value, mark });

export function envRows(e: Env): Row[] {
  return [
    row('navigator.webdriver', String(e.webdriver), e.webdriver ? 'fail' : 'pass'),
    row('UA 无头特征', e.headless ? '命中' : '无', e.headless ? 'fail' : 'pass'),
    row('WebGL', e.webgl ? '可用' : '不可用', e.webgl ? 'pass' : 'mid'),
    row('渲染器', e.renderer ? e.renderer.slice(0, 28) : '—', SOFTWARE_GL.test(e.renderer) ? 'fail' : 'pass'),
    row('插件数', String(e.plugins), e.plugins === 0 && !e.mobile ? 'mid' : 'pass'),
    row('语言', e.languages || '空', e.languages ? 'pass' : 'fail'),
    row('触屏', e.touch ? '支持' : '不支持'),
    row('硬件线程', String(e.cores)),
    row('分辨率', e.screen),
    row('时区', e.tz),
  ];
}

export function actRows(m: Metrics, e: Env): Row[] {
  const fixed = m.frames > 80 && m.cv >= 0 && m.cv < 0.006;
  return [
    row('鼠标移动', `${m.moves} 次`, !e.mobile && m.elapsed > 4000 && m.moves < 8 ? 'mid' : 'pass'),
    row('不同落点', `${m.unique} 个`, m.unique > keptMoves(m) / 4 ? 'pass' : 'mid'),
    row('轨迹熵', `${m.entropy} bit`, m.moves > 40 && m.entropy < 1.4 ? 'mid' : 'pass'),
    row('点击', `${m.clicks} 次`),
    row('按键', `${m.keys} 次`),
    row('触摸', `${m.touches} 次`),
    row('滚动', `${m.scrolls} 次`),
    row('首输入延迟', m.firstInput < 0 ? '未输入' : `${m.firstInput} ms`, m.firstInput < 0 ? 'mid' : 'pass'),
    row('帧数 / 稳定度', `${m.frames} / ${m.cv < 0 ? '—' : `cv ${m.cv}`}`, fixed ? 'mid' : 'pass'),
    row('采样时长', `${(m.elapsed / 1000).toFixed(1)} s`),
  ];
}

export function progressText(elapsed: number): string {
  return `已采集 ${(elapsed / 1000).toFixed(1)} 秒，至少需要 8 秒`;
}

const VERDICT_TEXT: Record<Verdict, string> = { human: '判定：真人', suspicious: '判定：疑似', bot: '判定：机器' };

export function verdictText(v: Verdict): string {
  return VERDICT_TEXT[v];
}

export function hitsText(a: Analysis): string {
  return `命中 ${a.flags.length} 项${a.flags.length === 0 ? '，全部通过' : ''}`;
}

/** One line per flag, penalty first; "无异常信号" when there is none. */
export function flagLines(a: Analysis): string[] {
  return a.flags.length === 0 ? ['无异常信号'] : a.flags.map((f) => `-${f.p}  ${f.d}`);
}
