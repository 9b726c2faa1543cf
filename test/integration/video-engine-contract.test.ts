// The video engine's contract table over FakeVideoEngine, the engine of every screen test:
// its results answered on the next turn as the browser engine's are, and the other engine of
// a channel played by the fake's own hooks. The same table runs over the browser engine in
// Chromium (e2e/video-engine-contract.e2e.ts).
import { describe, expect, test } from 'vitest';
import { FakeVideoEngine } from '../fakes/video-engine';
import { ENGINE_CASES, callEngine, channelOf, engineRole, runEngineCase, type EngineDriver } from '../contracts/video-engine';

const turn = () => new Promise((r) => setTimeout(r, 0));

function fakeDriver(engine: FakeVideoEngine): EngineDriver {
  const heard: string[] = [];
  let other: { channel: string; uid: number } | undefined;
  return {
    me: (step, channel) => callEngine(engine, step, channel, heard),
    async other(step, channel) {
      if (step.other === 'join') {
        other = { channel: channelOf(step, channel), uid: step.uid };
        engine.otherJoins(other.channel, other.uid, engineRole(step.role));
      } else if (!other) {
        throw new Error(`the other engine cannot ${step.other}: it is in no channel`);
      } else if (step.other === 'setRole') {
        engine.otherSetsRole(other.channel, other.uid, engineRole(step.role));
      } else {
        engine.otherLeaves(other.channel, other.uid);
        other = undefined;
      }
    },
    heard: async () => [...heard],
    async until(what, check) {
      for (let i = 0; i < 50; i++) {
        if (await check()) return;
        await turn();
      }
      throw new Error(`never ${what}; heard ${JSON.stringify(heard)}`);
    },
    async quiet() {
      for (let i = 0; i < 10; i++) await turn();
    },
  };
}

describe('the video engine contract, over FakeVideoEngine', () => {
  test.each(ENGINE_CASES.map((c, i) => [c.name, c, i] as const))('%s', async (_name, c, i) => {
    const engine = new FakeVideoEngine().settleAutomatically('joinChannel', 'leaveChannel', 'startPreview', 'muteLocalAudioStream');
    await runEngineCase(c, `contract_${i}`, fakeDriver(engine), (heard, expected) => expect(heard).toEqual(expected));
  });
});
