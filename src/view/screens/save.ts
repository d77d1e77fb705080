// The save screen: background and sound, titles, the cloud account, events and arena,
// the local slots, the transfer code, ascension and reset.
import { slotInfo, store } from '../../core';
import type { GameState } from '../../core/types';
import { AUTO_SLOTS, BG_THEMES } from '../../data';
import { app, cloudOn, ui, type App } from '../app';
import { html, join, type Markup } from '../html';
import { term } from '../shared/line-breaks';
import { PICTURES, cultivatorBust } from '../pictures';
import { elemName } from '../shared/labels';
import { services } from '../services';
import { off, panel } from '../shared/panels';
import { backupsPanel } from './backups';
import { cloudVersionsMarkup } from '../online/cloud-versions';
import { titlePanel } from './titles';
import './save.css';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date and time, 24-hour: "2026-12-01 09:05". */
function localStamp(t: number): string {
  const d = new Date(t);
  if (!Number.isFinite(d.getTime())) return '—';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Sound effects count as on unless the sound module or the stored flag says off. */
function sfxOn(): boolean {
  return services.sfxOn ? services.sfxOn() : store.get('zev.sfx') !== '0';
}

function bgPanel(): Markup {
  const cur = BG_THEMES.some((t) => t.id === ui.bg) ? ui.bg : 'ink';
  const cells = BG_THEMES.map((t) => {
    const on = t.id === cur;
    const picture = PICTURES.bg && t.file ? html`<img src="${t.file}" alt="" loading="lazy" decoding="async">` : '';
    const thumb = html`<span class="bg-thumb ${t.file ? `t-${t.id}` : 'ink'}">${picture}</span>`;
    return html`<button class="bg-cell${on ? ' on' : ''}" data-act="bg-set" data-id="${t.id}" aria-pressed="${on ? 'true' : 'false'}">${thumb}<span>${t.name}</span></button>`;
  });
  return panel('背 景', '点一下即切换，记在这台设备', html`<div class="bg-grid">${cells}</div>`, 'save-bg');
}

function sfxPanel(): Markup {
  const on = sfxOn();
  return panel(
    '音 效',
    '抽卡、翻牌、神品金光',
    html`<div class="acts"><button class="btn${on ? ' on primary' : ''}" data-act="sfx-toggle" aria-pressed="${on ? 'true' : 'false'}">${on ? '已开启 · 点击关闭' : '已关闭 · 点击开启'}</button></div>`,
    'save-sfx',
  );
}

function cloudPanel(a: App): Markup {
  if (cloudOn()) {
    const c = a.cloud;
    return panel(
      '云 账 号',
      `云 · v${c?.version ?? 1}`,
      html`<p>云端模式：进度每 20 秒同步到服务器，换设备登录同一账号即可续玩。</p>${c?.error ? html`<p class="warn">${c.error}</p>` : ''}<div class="acts"><button class="btn" data-act="cloud-sync">立即同步</button><button class="btn" data-act="cloud-claim">客服补发</button><button class="btn warn" data-act="cloud-logout">退出账号</button></div><div class="acts"><button class="btn" data-act="sessions-ask">退出其他设备</button><button class="btn" data-act="password-form">修改密码</button></div>${c?.conflict ? html`<p class="warn">云端存档已被更新，本机与云端不一致。</p><div class="acts"><button class="btn primary" data-act="conflict-open">处理冲突</button></div>` : ''}<h4 class="cloud-sub">云端历史版本</h4>${cloudVersionsMarkup()}`,
      'save-cloud',
    );
  }
  return panel(
    '云 账 号',
    '未登录',
    html`<p class="cloud-state">未登录</p>
<label class="fld"><span>账号</span><input id="sv-account" type="text" autocomplete="username" spellcheck="false" maxlength="20" placeholder="账号：3–20 位字母、数字或下划线"></label>
<label class="fld"><span>密码</span><input id="sv-password" type="password" autocomplete="current-password" maxlength="64" placeholder="密码：至少 8 位，含字母与数字"></label>
<p class="muted small">本机模式：进度只保存在这台设备的浏览器里。绑定账号后可在任意设备续玩，并领取客服补发的物资。</p>
<div class="acts"><button class="btn primary" data-act="cloud-login">登 录</button><button class="btn" data-act="cloud-register">注 册</button></div>`,
    'save-cloud',
  );
}

function slotsPanel(): Markup {
  const rows: Markup[] = [];
  for (let i = 0; i < AUTO_SLOTS; i++) {
    const info = slotInfo(i);
    const desc = !info
      ? '空'
      : 'broken' in info
        ? `损坏：${info.err}`
        : // each part whole on its line: a name, a realm or a date never loses its end to the next line
          join(
            [info.name, info.realm, `异兽 ${info.beasts}`, `图鉴 ${info.dex}`, localStamp(info.updatedAt)].map((t) =>
              term(t),
            ),
            ' · ',
          );
    const bust =
      info && !('broken' in info)
        ? html`<span class="slot-bust" style="--ec:var(--${info.elem})" aria-hidden="true">${cultivatorBust(info.elem, info.name, elemName(info.elem) || '·')}</span>`
        : '';
    rows.push(
      html`<li class="slot${info && 'broken' in info ? ' broken' : ''}">${bust}<div><b>存档 ${i + 1}${i === 0 ? ' · 自动' : ''}</b><small>${desc}</small></div><div class="acts"><button class="btn sm" data-act="save" data-slot="${i}">保存</button><button class="btn sm" data-act="load" data-slot="${i}"${off(!info, '该存档为空')}>读取</button></div></li>`,
    );
  }
  return panel(
    '存 档 卷 轴',
    '自动保存每 20 秒',
    html`<ul class="slots">${rows}</ul><p class="note">本机存档带校验，只防误改，不防有心人；重要进度请导出迁移码另存。</p>`,
    'save-slots',
  );
}

function transferPanel(s: GameState): Markup {
  const canAscend = s.player.realm === 8 && s.player.layer === 8;
  return panel(
    '迁 移 码',
    '',
    html`<textarea id="code-box" class="code-box" rows="3" spellcheck="false" placeholder="导出的迁移码会出现在这里，也可粘贴他人的迁移码后点「导入」。"></textarea>
<div class="acts wrap"><button class="btn" data-act="invite-open">邀请码</button><button class="btn" data-act="redeem-open">兑换码</button><button class="btn" data-act="export-save">导出当前存档</button><button class="btn" data-act="import-save">导入迁移码</button>
<button class="btn gold" data-act="ascend"${off(!canAscend, '需渡劫九层圆满')}>飞升（保留异兽与图鉴）</button><button class="btn warn" data-act="reset-game">重开此局</button></div>${canAscend ? '' : html`<p class="note">飞升需修至渡劫九层圆满。</p>`}`,
    'save-transfer',
  );
}

export function viewSave(): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`<div class="scr save">
<div class="panel-pair">${bgPanel()}${sfxPanel()}</div>
<div class="panel-pair">${titlePanel(s)}${cloudPanel(app)}</div>
<div class="panel-pair">${panel('活 动', '活动栏', html`<p class="note">山门活动在这里公布，奖励发至邮箱签收。</p><div class="acts"><button class="btn" data-act="event-open">查看活动</button></div>`, 'save-event')}
${panel('擂 台', '战力榜', html`<p class="note">看看谁的战力最高，也可以直接向榜上的人发起挑战（每日 50 次，挑战间隔 5 秒）。</p><div class="acts"><button class="btn" data-act="arena-open">查看战力榜</button></div>`, 'save-arena')}</div>
${slotsPanel()}
${backupsPanel()}
${transferPanel(s)}
${panel('关 于', '', html`<p class="note">灵墟奇录取材《山海经》：十二方山海、六十座山头、四十六种异兽。一切规则在本机运行，不联网也能完整游玩；登录云账号只为跨设备续玩与领取补发物资。</p>`, 'save-about')}
</div>`;
}

export function saveScreen(_app: App): Markup {
  return viewSave();
}
