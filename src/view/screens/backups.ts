// The save screen's backup list: the previous good saves of slot 0, each restorable after
// both games are shown side by side, and the damaged texts set aside before a write.
import { html, type Markup } from '../html';
import { backupRows, setAside } from '../save-safety';
import { panel } from '../shared/panels';

export function backupsPanel(): Markup {
  const rows = backupRows();
  const aside = setAside().map(
    (i) =>
      html`<li><div><b>存档 ${i + 1} 的损坏原文</b><small>写入新存档前另存的原文，可复制出来留底。</small></div><button class="btn sm" data-act="raw-copy" data-slot="${i}" data-aside="1">复 制</button></li>`,
  );
  const body =
    rows.length || aside.length
      ? html`<ul class="backup-list">${rows}${aside}</ul>`
      : html`<p class="muted">还没有备份。自动存档每写一次，上一份就留作备份。</p>`;
  return panel('备 份', '最近三份（进度相同只留最新），另留近七日每日一份', body, 'save-backups');
}
