// Settings outside the game rules: the notice, the community group and the addresses the
// invitation names. An operator fills these in for a release; an empty value means "none"
// and every text that would name it leaves it out.
import { deepFreeze } from './freeze';

export interface NoticeTable {
  /** Bumping the version shows the notice once more to every player. */
  v: number;
  /** The community group number; empty: no group, and the notice does not open by itself. */
  qq: string;
  title: string;
  /** At most three lines are shown. */
  lines: readonly string[];
  gifts: readonly string[];
  claim: string;
}

export const NOTICE: NoticeTable = deepFreeze({
  v: 1,
  qq: '',
  title: '公 告',
  lines: [
    '巡狩、炼丹、锻器、养兽，一切规则都在本机运行，断网也能完整游玩。',
    '登录云账号后进度每 20 秒同步到云端，换设备登录同一账号即可续玩。',
    '补发物资、活动奖励与邀请奖励都以邮件送达，在「更多 · 邮件」签收。',
  ],
  gifts: ['客服补发：丢失的灵石、异兽与灵材，核实后以邮件补回', '活动兑换码：在「存档 · 兑换码」输入即可领取'],
  claim: '登录云账号后，补发与奖励会出现在邮箱里；兑换码每个账号限用一次。',
});

/**
 * The web address the invitation names; empty: the address this page was opened from. The
 * invitation poster prints it at its foot only when it is set here.
 */
export const WEB_URL = '';

/** The Android package offered for download; empty when there is none. */
export const DOWNLOAD_APK = '';

/** The one-line pitch of the invitation text and poster. */
export const INVITE_PITCH = '山海为卷，异兽为伴，一路修行到飞升。';
