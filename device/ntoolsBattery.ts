// Battery optimisation of the test phone: whether the app is exempt, and the
// system's request to exempt it (a dialog the user answers).
import type { NTools } from '#/platform/ntools';
import type { DeviceContext } from './context';
import { PROMPT_TEXTS, systemPromptsOf } from './systemPrompts';

declare module './context' {
  interface DeviceControl {
    /** exempt: the app is exempt now; answer: what the request dialog answers (default: the user allows) */
    setBatteryOptimization(p: { exempt?: boolean; answer?: boolean }): void;
    /** whether the app is exempt, and how often each call was made */
    batteryOptimization(): { exempt: boolean; queries: number; requests: number };
  }
}

export function createNToolsBattery(ctx: DeviceContext): Pick<NTools, 'queryBatteryOptimizeStatus' | 'requestIgnoreBatteryOptimizations'> {
  let exempt = false;
  let answer = true;
  let queries = 0;
  let requests = 0;
  ctx.provideControl('setBatteryOptimization', p => {
    if (p.exempt !== undefined) exempt = p.exempt;
    if (p.answer !== undefined) answer = p.answer;
  });
  ctx.provideControl('batteryOptimization', () => ({ exempt, queries, requests }));
  return {
    async queryBatteryOptimizeStatus() {
      queries += 1;
      return exempt;
    },
    async requestIgnoreBatteryOptimizations() {
      requests += 1;
      // an exempt app is not asked again
      if (exempt) return true;
      const dialogs = systemPromptsOf(ctx);
      exempt = await dialogs.ask({
        kind: 'batteryExemption',
        title: PROMPT_TEXTS.batteryTitle(dialogs.lang),
        message: PROMPT_TEXTS.batteryMessage(dialogs.lang),
        buttons: PROMPT_TEXTS.allowDeny(dialogs.lang),
        scripted: () => answer,
        tapped: value => value === 'allow',
      });
      return exempt;
    },
  };
}
