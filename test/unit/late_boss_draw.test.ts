// Drawing the bosses of missions 6 to 10 with stand-in art: the parts in their order and frames,
// and the same picture from a co-op copy that holds nothing but the listed fields.
import { afterEach, describe, expect, it } from 'vitest';
import { G } from '../../src/game/game';
import { bareKind } from '../../src/engine/world';
import type { Boss } from '../../src/bosses/boss';
import { FX } from '../../src/sprites/art_fx';
import { arena, destroy, noArt, spawn, tick } from './boss_arena';

const GL = globalThis as unknown as Record<string, unknown>;

/**
 * Filled by the sprites below and by fillRect while a boss draws. drawn starts a new array each
 * time, so a list returned earlier stays intact and two pictures can be compared.
 */
let calls: string[];
/** A frame list whose sprites log name, frame, flash and, for turned ones, the scale. */
function frames(name: string, n: number) {
  // Entries read name#frame, with "*" for a flashing sprite and the vertical scale when it is not
  // 1, as in "vtolThruster#0 x2.4".
  return Array.from({ length: n }, (_, i) => ({
    pg: {}, // placed on an atlas page
    draw(_c: unknown, _x: number, _y: number, _f?: boolean, fl?: boolean) {
      calls.push(`${name}#${i}${fl ? '*' : ''}`);
    },
    drawRot(_c: unknown, _x: number, _y: number, _a: number, _f?: boolean, fl?: boolean, _sx = 1, sy = 1) {
      calls.push(`${name}#${i}${fl ? '*' : ''}${sy !== 1 ? ' x' + sy : ''}`);
    },
  }));
}
/**
 * Number of frames per sprite. A frame index outside this range finds no sprite to log.
 */
const ART: Record<string, number> = {
  shipHull: 1, shipMissile: 2, shipTurret: 2, shipBridge: 2, shipWreck: 1,
  drillBody: 3, drillBit: 4, drillArm: 2, drillWreck: 1,
  walkerLegs: 6, walkerBody: 1, walkerGun: 1, walkerPod: 2, walkerWreck: 1,
  vtolBody: 1, vtolWreck: 1, vtolThruster: 3, vtolGun: 1, vtolPod: 2,
  kingLegs: 4, kingBody: 1, kingBack: 1, kingArmL: 1, kingArmR: 1, kingHead: 2, kingWreck: 1,
};
function useArt(): void {
  const S: Record<string, unknown> = {};
  for (const [k, n] of Object.entries(ART)) S[k] = frames(k, n);
  GL.VArt = { S, M: {} };
}

/**
 * fillRect logs "fill", so a part painted as a plain rectangle instead of a sprite breaks the
 * expected list.
 */
const ctx = {
  save() {}, restore() {}, beginPath() {}, rect() {}, clip() {}, fillRect() { calls.push('fill'); }, fillStyle: '',
} as unknown as CanvasRenderingContext2D;

function drawn(b: Boss): string[] {
  calls = [];
  b.draw(ctx, G.camX, 0);
  return calls;
}

/** The co-op client's copy: the listed fields only, numbers to 0.1, lists as they are. */
function clientCopy(b: Boss): Boss {
  const cls = b.constructor as unknown as { KID: number; NF: readonly string[] };
  const c = bareKind(cls.KID)! as Record<string, unknown>;
  const src = b as unknown as Record<string, unknown>;
  // A field that draw reads but NF lacks keeps its bare value here, so the copy's picture differs
  // from the boss's and the comparison fails.
  for (const f of cls.NF) {
    const v = src[f];
    // 7.46 becomes 7.5. Lists are cloned, so the copy shares no array with the boss it came from.
    c[f] = typeof v === 'number' ? Math.round(v * 10) / 10 : structuredClone(v);
  }
  return c as unknown as Boss;
}

afterEach(() => {
  noArt();
  G.paused = false;
});

describe('boss drawing with the art', () => {
  it.each([
    ['ship', ['shipHull#0', 'shipMissile#0', 'shipTurret#0', 'shipTurret#0', 'shipBridge#0']],
    ['drill', ['drillArm#0', 'drillBody#0', 'drillBit#0']],
    ['walker', ['walkerLegs#0', 'walkerPod#0', 'walkerBody#0', 'walkerGun#0']],
    ['vtol', ['vtolThruster#0', 'vtolThruster#0', 'vtolBody#0', 'vtolPod#0', 'vtolGun#0']],
    ['king', ['kingBack#0', 'kingArmR#0', 'kingLegs#0', 'kingBody#0', 'kingHead#0', 'kingArmL#0']],
  ])('%s draws its parts back to front, and a client copy draws the same', (key, order) => {
    useArt();
    arena();
    const b = spawn<Boss>(key);
    tick(b, 1); // the step that made it updates it before the frame draws it
    expect(drawn(b)).toEqual(order);
    tick(b, 37);
    // The hit and the steps before it move the boss away from its starting state, so the copy is
    // compared in the middle of its action too.
    b.hit(1, 'bullet', 0, 0, b.parts[b.parts.length - 1]);
    tick(b, 1);
    expect(drawn(clientCopy(b))).toEqual(drawn(b));
  });

  it('shows the ship\'s open hatch during a salvo and its destroyed turret and burning bridge while it sinks', () => {
    useArt();
    arena();
    const s = spawn<Boss & { vls: number }>('ship');
    destroy(s, 'turret2');
    tick(s, 2); // the flash of the hit is over
    s.vls = 20;
    expect(drawn(s)).toEqual(['shipHull#0', 'shipMissile#1', 'shipTurret#1', 'shipTurret#0', 'shipBridge#0']);
    destroy(s, 'bridge');
    tick(s, 1);
    // slice(2) leaves out hull and missile hatch. turret1 was never hit, yet both turrets show
    // frame 1 once the bridge is gone.
    expect(drawn(clientCopy(s)).slice(2)).toEqual(['shipTurret#1', 'shipTurret#1', 'shipBridge#1']);
  });

  it('drops the drill bit once destroyed and keeps tread frames in range backing up', () => {
    useArt();
    arena();
    const d = spawn<Boss & { tf: number; setMode(m: string): void }>('drill');
    destroy(d, 'bit');
    tick(d, 2);
    // JavaScript's remainder keeps the sign: -8 % 3 is -2, which is no frame, so the index needs 3
    // added to give 1.
    d.tf = -7.5; // frame -8 of 3 is frame 1
    expect(drawn(clientCopy(d))).toEqual(['drillArm#0', 'drillBody#1']);
  });

  it('stretches the jet\'s flames 2.4 times during the blast, hides a lost engine\'s flame and flickers in the warning', () => {
    useArt();
    arena();
    const v = spawn<Boss & { blast: number }>('vtol');
    tick(v, 1);
    // Flames are drawn before the body, so they are the first two entries.
    v.blast = 2;
    expect(drawn(v).slice(0, 2)).toEqual(['vtolThruster#0 x2.4', 'vtolThruster#0 x2.4']);
    destroy(v, 'engine1');
    tick(v, 2);
    v.blast = 0;
    expect(drawn(v).filter((c) => c.startsWith('vtolThruster'))).toHaveLength(1);
    // t is set by hand and the boss is not stepped. With one engine left the flame is absent for t
    // 4 to 7 and back at 8, a blink of four steps.
    v.blast = 1;
    const seen = [4, 5, 6, 7, 8].map((t) => {
      v.t = t;
      return drawn(v).filter((c) => c.startsWith('vtolThruster')).length;
    });
    expect(seen).toEqual([0, 0, 0, 0, 1]);
  });

  it('opens the war mech\'s head on the client in the snapshot where both arms read destroyed', () => {
    useArt();
    arena();
    const k = spawn<Boss>('king');
    destroy(k, 'armL');
    tick(k, 2);
    // The copy is never ticked, so draw has to work out the head's frame from the copied fields
    // alone. With armR alive it stays at frame 0.
    expect(drawn(clientCopy(k))).toEqual(['kingBack#0', 'kingArmR#0', 'kingLegs#0', 'kingBody#0', 'kingHead#0']);
    destroy(k, 'armR');
    tick(k, 2);
    expect(drawn(clientCopy(k))).toEqual(['kingBack#0', 'kingLegs#0', 'kingBody#0', 'kingHead#1']);
  });

  it('spawns a draw\'s smoke once per step however often the step is drawn, and none while paused', () => {
    useArt();
    arena();
    const k = spawn<Boss>('king');
    destroy(k, 'armL');
    destroy(k, 'armR');
    // FX.S is shared by everything that draws effects, so the real smokeD is kept and put back at
    // the end.
    const sets = FX.S as unknown as Record<string, unknown>;
    const kept = sets.smokeD;
    sets.smokeD = frames('smokeD', 2);
    k.t = 60; // a multiple of 5 and of 12: the lost near arm and both stacks smoke
    // Emptied so that the count holds only smoke from the draws below, not what the destroyed arms
    // left behind.
    G.parts.length = 0;
    drawn(k);
    drawn(k);
    const once = G.parts.length;
    expect(once).toBe(3);
    G.paused = true;
    // 120 is a multiple of 5 and 12 as well, so only the pause can hold the smoke back.
    k.t = 120;
    drawn(k);
    expect(G.parts.length).toBe(once);
    sets.smokeD = kept;
  });
});
