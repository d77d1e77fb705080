// The screens and panels loaded on first use, one loader each. Everything that reaches one
// of these modules goes through its loader (type imports aside), so the module stays out of
// the code the page evaluates at boot; each is a chunk of its own named after it.
import { onDemand } from './shared/on-demand';

export const gachaCode = onDemand('卡池面板', () => import('./gacha'));
export const mapCode = onDemand('山海图', () => import('./screens/map'));
export const marketCode = onDemand('坊市', () => import('./screens/market'));
export const sectCode = onDemand('宗门页', () => import('./screens/sect'));
export const storyCode = onDemand('任务页', () => import('./screens/story'));
