// The header's cloud chip: what the cloud status is, in a word and a hover line.
import { app } from '../app';
import { byId } from '../dom';

let chipSyncAt = -1;
let chipTime = '';

function stampOf(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The header's cloud chip; without a text it says what the cloud status is. */
export function setCloudChip(text?: string, cls?: string): void {
  const chip = byId('hd-cloud');
  if (!chip) return;
  const c = app.cloud;
  let label = text;
  let kind = cls;
  if (!label) {
    if (!c?.on) [label, kind] = ['本机', 'off'];
    else if (c.conflict) [label, kind] = ['有冲突', 'bad'];
    else if (c.error) [label, kind] = ['同步失败', 'bad'];
    else if (c.syncing) [label, kind] = ['同步中', 'busy'];
    else [label, kind] = [`云 · v${c.version || 1}`, 'on'];
  }
  chip.textContent = label;
  chip.dataset.state = kind ?? '';
  if (c?.on && c.conflict) chip.title = '云端版本与本机不一致，点击处理';
  else if (c?.on) {
    if (chipSyncAt !== (c.lastSync ?? 0)) {
      chipSyncAt = c.lastSync ?? 0;
      chipTime = chipSyncAt ? stampOf(chipSyncAt) : '—';
    }
    chip.title = `云存档 v${c.version || 1} · ${chipTime} 同步`;
  } else chip.title = '当前为本机存档，点击查看存档页';
  chip.dataset.act = c?.on && c.conflict ? 'conflict-open' : 'nav';
}
