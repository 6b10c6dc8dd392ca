// The hero with the real game state, soldiers and a small mission built with the spawn builders.
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/engine/core';
import '../../src/engine/world';
import { Player } from '../../src/actors/player';
import { Soldier } from '../../src/actors/enemies';
import { idle, type StageDef } from '../../src/game/stages';
import { G } from '../../src/game/game';
import { BLANK_INPUT, type InputState } from '../../src/game/input';

const GL = globalThis as unknown as Record<string, unknown>;
// Silent replacements for the sound and screen globals, so the real game can run without audio or
// menus.
GL.Sound = { unlock() {}, setVolume() {}, play() {}, music() {}, stopMusic() {}, pauseAll() {}, resumeAll() {}, duck() {} };
GL.UI = { gameOver() {}, ending() {} };

/**
 * A flat mission whose one event places an idle soldier; the argument names the uniform.
 */
function mission(soldier = 'army'): StageDef {
  return {
    id: 0, seed: 1, theme: 'jungle', soldier, length: 3000,
    ground: [[0, 188], [3000, 188]], platforms: [], water: [], arena: { x0: 2400, x1: 3000 },
    events: [{ x: 300, e: [idle(110, 'none')] }],
  } as StageDef;
}

/**
 * Flags held in the previous step, kept between calls: fire held across two calls to steps counts
 * as one press.
 */
let prev: Partial<InputState> = {};
function steps(n: number, held: Partial<InputState> = {}): void {
  for (let i = 0; i < n; i++) {
    G.inputs[0] = {
      ...BLANK_INPUT, ...held,
      fireP: held.fire && !prev.fire ? 1 : 0, jumpP: held.jump && !prev.jump ? 1 : 0,
    };
    prev = held;
    G.update();
  }
}

beforeEach(() => {
  // The settings are shared and a test below changes them, so each test starts from the same
  // values.
  Object.assign(Settings.parent, { enabled: true, invincible: false, infLives: false });
  Settings.difficulty = 1;
  GL.STAGES = [mission];
  G.W = 400;
  prev = {};
});

const hero = (): Player => G.players[0] as unknown as Player;

describe('the hero in a game', () => {
  it('drops in, lands, and strikes the soldier in front of it in melee for the kill', () => {
    G.newGame(['kobin'], 0);
    const p = hero();
    expect(p).toBeInstanceOf(Player);
    steps(70);
    expect([p.y, p.onGround]).toEqual([188, true]);
    const s = G.enemies.find((e) => e instanceof Soldier)!;
    expect(s).toBeDefined();
    // Brings the soldier within arm's reach, so the press becomes a blow and not a shot.
    s.x = p.x + 20;
    steps(1, { fire: 1 });
    expect(p.meleeT).toBe(14);
    // Fire stays held, so no second press occurs; the kill comes from the blow already under way.
    steps(6, { fire: 1 });
    expect(s.dying).toBe(true);
    expect(p.score).toBe(100);
  });

  it('shoots a soldier further off with the pistol', () => {
    Object.assign(Settings.parent, { invincible: true });
    G.newGame(['tavvi'], 0);
    steps(70);
    const s = G.enemies.find((e) => e instanceof Soldier)!;
    s.x = hero().x + 100;
    steps(20, { fire: 1 });
    expect(s.dying).toBe(true);
    expect(hero().score).toBe(100);
  });

  it('a stage load puts the hero in with a fresh jump', () => {
    G.newGame(['ombri'], 0);
    const p = hero();
    // Leftovers of a jump and a landing, which the stage load must clear.
    Object.assign(p, { floatT: 60, flutter: 5, dropT: 9, landT: 4 });
    G.loadStage(0);
    expect([p.floatT, p.flutter, p.dropT, p.landT, p.y, p.inv]).toEqual([0, 0, 0, 0, -20, 90]);
  });

  it('out of lives the hero goes out 81 steps after its death, and a fire press continues', () => {
    G.newGame(['gumo'], 0);
    const p = hero();
    steps(100);
    // No lives and no protection left: the hit is accepted, and the death leads to the continue
    // wait, not to a new life.
    p.lives = 0;
    p.inv = 0;
    expect(p.hurt()).toBe(true);
    steps(80);
    expect(p.st).toBe('dead');
    steps(1);
    expect([p.st, p.contT]).toEqual(['out', 600]);
    steps(1, { fire: 1 });
    expect([p.st, p.lives, p.inv]).toEqual(['play', 5, 149]); // 150, less this step's own count
  });

  it.each(['desert', 'snow', 'navy', 'elite'])('soldiers of a %s mission wear its uniform', (v) => {
    GL.STAGES = [() => mission(v)];
    G.newGame(['kobin'], 0);
    steps(1);
    // Spawned directly, not by the mission's event; both ways must take the uniform from the
    // stage.
    const made = G.spawnFromDef(['sol', 200, {}], null) as unknown as Soldier;
    expect(G.enemies.map((e) => (e as unknown as Soldier).v)).toEqual([v, v]);
    expect(made.v).toBe(v);
  });
});
