// The sect screen.
import {
  sectChainSubmit,
  sectExam,
  sectExchange,
  sectPromote,
  sectSetMaster,
  sectSwitch,
  sectTask,
  sectUltimate,
} from '../../game';
import { app, cloudOn } from '../app';
import { donate } from '../online/sect';
import { askSignIn } from '../online/gate';
import { action, ruleAction } from './handler';

export const sectActions = {
  'sect-exam': ruleAction(['id'], (s, a) => sectExam(s, a.id ?? '')),
  'sect-switch': ruleAction(['id'], (s, a) => sectSwitch(s, a.id ?? '', app.rules)),
  'sect-task': ruleAction(['id'], (s, a) => sectTask(s, a.id ?? '', app.rules)),
  'sect-exchange': ruleAction(['id'], (s, a) => sectExchange(s, a.id ?? '')),
  'sect-master': ruleAction(['id'], (s, a) => sectSetMaster(s, a.id ?? '')),
  'sect-ult': ruleAction([], (s) => sectUltimate(s)),
  'sect-chain': ruleAction([], (s) => sectChainSubmit(s, app.rules)),
  'sect-promote': ruleAction([], (s) => sectPromote(s)),
  'sect-donate': action(['amt'], (a) => {
    if (cloudOn()) void donate(app.s, a.amt);
    else askSignIn('宗门捐献需要登录云账号。');
  }),
};
