// The operator's command line: npm run ops -- <command> --key value …
// Reads the same DATABASE_URL / DB_FILE settings as the server.
import { parseArgs } from 'node:util';
import { opDecideBounds, opOutOfBounds, opRestore, opUnreadable } from './features/saves/ops';
import { FIGURE_LABEL } from '../../src/game/budget';
import { readSettings } from './settings';
import { openStorage } from './store';
import {
  OpError,
  opChatUsers,
  opCreateBoss,
  opCreateCode,
  opCreateEvent,
  opExportSave,
  opMute,
  opSendMail,
} from './world/ops';

const USAGE = `用法：npm run ops -- <命令> [选项]
  mail    --to <账号|*> --title <标题> [--body <正文>] [--ops <奖励 JSON>] [--days 30]
  event   --name <名> --desc <说明> --ops <奖励 JSON> --start <时间> --end <时间>
  code    [--code <兑换码，不填则随机生成 12 位>] --label <名> --ops <奖励 JSON> --uses <次数> --expires <时间>
  boss    --name <名> --hp <血量> --hits <每日次数> --ops <奖励 JSON> --start <时间> --end <时间>
  chat-users
  mute    --user <账号> --minutes <分钟，0 解除>
  export  --user <账号>
  unreadable                                  列出无法读取的云存档
  restore --user <账号> [--version <版本号>]   以最近一个可读版本（或指定版本）恢复存档
  bounds                                      列出越界账号及超出的增长
  bounds-clear   --user <账号>                解除越界（下次同步从当前存档起算）
  bounds-confirm --user <账号>                确认越界（保持不能参与跨账号玩法）
奖励 JSON 例：[{"t":"stones","n":1000},{"t":"bag","k":"qingqiu_grass","n":5},{"t":"equip","k":"w_tiandao_shuang","n":1},{"t":"title","k":"t_frost_2","n":1}]
奖励种类：stones soul jade points exp eggs_t5 eggs_t6 ticket（k 为 normal 或 heaven）bag（灵材）pill（丹药）item（道具）equip（装备，每份 1 件）title（称号，每份 1 个）
古神的奖励是全服奖池：每人按伤害占古神总气血的比例分得（不足 1% 不得），称号与装备达标者各得 1 件`;

/**
 * A missing option stays undefined, leaving the default or the complaint to the operation called.
 * The pattern is tested first because Number alone would turn an empty string into 0 and accept
 * 1e3 or 1.5. A minus sign passes, so ranges are not checked here.
 */
const int = (v: string | undefined, what: string): number | undefined => {
  if (v === undefined) return undefined;
  if (!/^-?[0-9]+$/.test(v)) throw new OpError(`${what}须为整数：${v}`);
  return Number(v);
};

/**
 * Runs one command and returns the exit code; failures are thrown to the handler at the bottom.
 */
async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  // Each option is declared as a string for all commands alike, so the parser accepts one that the
  // chosen command does not use. Strict mode throws on undeclared options and on stray positional
  // arguments.
  const { values: v } = parseArgs({
    args: rest,
    options: Object.fromEntries(
      [
        'to',
        'title',
        'body',
        'ops',
        'days',
        'name',
        'desc',
        'start',
        'end',
        'code',
        'label',
        'uses',
        'expires',
        'hp',
        'hits',
        'user',
        'minutes',
        'sender',
        'version',
      ].map((k) => [k, { type: 'string' as const }]),
    ),
    strict: true,
  });
  // Handled before settings are read, so help works without a database. Asking for help exits with
  // 0, giving no command with 2.
  if (!command || command === 'help') {
    console.log(USAGE);
    return command ? 0 : 2;
  }
  const settings = readSettings();
  const storage = await openStorage(settings.server.database!);
  const db = storage.opened.db;
  // One clock reading serves the whole command, so mute compares its result with the same moment
  // it passed in.
  const now = Date.now();
  // From here the storage is open, and the finally below closes it even when a command throws.
  try {
    switch (command) {
      case 'mail':
        console.log(
          `已发送 ${await opSendMail(db, { to: v.to ?? '', title: v.title, body: v.body, ops: v.ops, sender: v.sender, days: int(v.days, '有效天数') }, now)} 封邮件`,
        );
        break;
      case 'event':
        console.log(`活动已创建：#${await opCreateEvent(db, v)}`);
        break;
      case 'code':
        // The later uses key replaces the string from the spread with its parsed number.
        console.log(`兑换码已创建：${await opCreateCode(db, { ...v, uses: int(v.uses, '可用次数') })}`);
        break;
      case 'boss':
        console.log(
          `古神活动已创建：#${await opCreateBoss(db, { ...v, hp: int(v.hp, '血量'), hits: int(v.hits, '每日次数') })}`,
        );
        break;
      case 'chat-users':
        for (const u of await opChatUsers(db, now))
          console.log(
            `${u.id}\t${u.username}\t${u.name}\t${u.messages}${u.mutedUntil ? `\t禁言至 ${new Date(u.mutedUntil).toISOString()}` : ''}`,
          );
        break;
      case 'mute': {
        const until = await opMute(db, { user: v.user, minutes: int(v.minutes, '分钟数') }, now);
        // An end time not later than now means no mute is in force, as after 0 minutes.
        console.log(until > now ? `已禁言至 ${new Date(until).toISOString()}` : '已解除禁言');
        break;
      }
      case 'export':
        // Prints the JSON with no status line, so stdout can be redirected straight into a file.
        console.log(JSON.stringify(await opExportSave(db, v.user), null, 2));
        break;
      case 'unreadable': {
        const list = await opUnreadable(storage.saves);
        for (const u of list)
          console.log(
            `${u.accountId}\t${u.username}\tv${u.version}\t${u.readable === null ? '无可读版本' : `可读 v${u.readable}`}`,
          );
        console.log(`共 ${list.length} 个无法读取的云存档`);
        break;
      }
      case 'restore': {
        const r = await opRestore(db, storage.saves, v, now);
        console.log(`已以版本 ${r.from} 恢复，新版本 ${r.version}`);
        break;
      }
      case 'bounds': {
        const list = await opOutOfBounds(db);
        for (const u of list) {
          const when = new Date(u.at).toISOString();
          // States other than confirmed are shown as pending.
          console.log(
            `${u.accountId}\t${u.username}\t${u.name}\t${u.state === 'confirmed' ? '已确认' : '待处理'}\t${when}`,
          );
          // Gain rounds up and the limit down, so a narrow breach still shows a difference: 100.2
          // against 100.1 prints as 101 and 100. A figure without a label falls back to its key.
          for (const b of u.breaches)
            console.log(`\t${FIGURE_LABEL[b.key] ?? b.key}\t增长 ${Math.ceil(b.gain)}\t上限 ${Math.floor(b.allowed)}`);
        }
        console.log(`共 ${list.length} 个越界账号`);
        break;
      }
      case 'bounds-clear':
        await opDecideBounds(db, v, 'cleared', now);
        console.log('已解除越界');
        break;
      case 'bounds-confirm':
        await opDecideBounds(db, v, 'confirmed', now);
        console.log('已确认越界');
        break;
      default:
        // Thrown as an OpError, so the usage goes to stderr and the exit code is 1, unlike the
        // help branch.
        throw new OpError(`不认识的命令：${command}\n${USAGE}`);
    }
    return 0;
  } finally {
    await storage.close();
  }
}

// Sets exitCode instead of calling process.exit, which could cut off output still being written to
// a pipe.
main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (err: unknown) => {
    // Operator mistakes, meaning OpError or a parseArgs error code, print just their message;
    // other errors print whole, with the stack.
    console.error(
      err instanceof OpError || (err as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
        ? (err as Error).message
        : err,
    );
    process.exitCode = 1;
  },
);
