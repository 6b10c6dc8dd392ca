/*
 * Tests the decisions behind the menus and panels without looking at any drawn panel: which
 * missions are open, what a switch changes, how control values are read back and which texts
 * appear. Most functions take plain values or a settings record and either return a result or
 * change that record in place, so tests work on new copies of the defaults. Values of the wrong
 * type or outside their range recur throughout, and the rule is to fall back or keep the previous
 * value rather than convert. Only the direct start of mission 1 writes to the shared Progress and
 * Settings objects.
 */
import { describe, expect, it } from 'vitest';
import './game_fixture';
import { DEFAULT_SETTINGS, Progress, Settings, copyDefaults, loadProgress, loadSettings } from '../../src/engine/core';
import '../../src/actors/player';
import { difficultyName, hiScoreText, likelyMission, missions, nextDifficulty, openMissions } from '../../src/front/ui_main';
import {
  allOff, applyPreset, cutName, gateQuestion, readBack, setStartWeapon, setSwitch, shownValue, shownWeapon,
  weaponOptions,
} from '../../src/front/ui_parent';
import { endingLines, pauseRows, scoreLine } from '../../src/front/ui_game';

/** A scripted whole-number source: takes the listed answers in turn, else the low end. */
function scripted(answers: number[]) {
  // The position survives between calls, so answers must be listed in the order the question asks
  // for them: a, b, upper offset, lower offset. Later requests, such as those of the shuffle, get
  // the low end.
  let i = 0;
  return (lo: number, hi: number) => {
    const v = i < answers.length ? answers[i++]! : lo;
    // Fails the test if a range or the asking order changes, instead of letting a script feed in a
    // number the real source could not give.
    if (v < lo || v > hi) throw new Error(`asked ${lo}..${hi}, scripted ${v}`);
    return v;
  };
}

describe('parent question', () => {
  // a, b, the two offsets: the extremes of both ranges
  it.each([
    [3, 4, 6, 6],
    [3, 4, 1, 1],
    [9, 9, 6, 6],
    [9, 9, 1, 1],
    [5, 7, 3, 6],
  ])('%i × %i with offsets +%i / -%i: four different positive options, the answer among them', (a, b, up, down) => {
    // For 3 × 4 with offsets 6 and 6 the options are 6, 12, 18 and 22. Offsets stay within 1 to 6,
    // so the fixed answer + 10 cannot meet answer + up. Both lists are sorted because the shuffle
    // order is not under test here.
    const q = gateQuestion(scripted([a, b, up, down]));
    const ans = a * b;
    expect(q.answer).toBe(ans);
    expect([...q.options].sort((x, y) => x - y)).toEqual([ans - down, ans, ans + up, ans + 10].sort((x, y) => x - y));
    expect(new Set(q.options).size).toBe(4);
    expect(Math.min(...q.options)).toBeGreaterThan(0);
  });

  it('the smallest product 3 × 4 has 6 as its lowest option', () => {
    const q = gateQuestion(scripted([3, 4, 1, 6]));
    expect(Math.min(...q.options)).toBe(6);
  });

  // With an even shuffle, the chance that 400 questions leave one of the four places unused is
  // below 1e-49, so the set check does not fail by luck.
  it('random questions stay in range and shuffle the answer around', () => {
    const places = new Set<number>();
    for (let k = 0; k < 400; k++) {
      const q = gateQuestion();
      expect(q.a).toBeGreaterThanOrEqual(3);
      expect(q.a).toBeLessThanOrEqual(9);
      expect(q.b).toBeGreaterThanOrEqual(4);
      expect(q.b).toBeLessThanOrEqual(9);
      expect(new Set(q.options).size).toBe(4);
      expect(Math.min(...q.options)).toBeGreaterThan(0);
      places.add(q.options.indexOf(q.answer));
    }
    expect(places).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe('mission selection', () => {
  it.each([
    [0, false, 1],
    [3, false, 4],
    [9, false, 10],
    [10, false, 10],
    [0, true, 10],
    [undefined, false, 1],
    ['7', false, 1],
    [-2, false, 1],
  ])('cleared %s, all missions %s: %i open', (cleared, all, open) => {
    // The next mission after the cleared ones is open too, capped at 10: 3 cleared opens 4, and
    // both 9 and 10 open 10. A negative count or a string counts as nothing cleared, which still
    // opens mission 1.
    expect(openMissions(cleared, all)).toBe(open);
  });

  // the mission whose scene is painted while the player picks a hero
  it.each([
    [0, false, 0],
    [3, false, 3],
    [10, false, 9],
    [2, true, 2],
    [0, true, 0],
    [undefined, true, 0],
    ['7', false, 0],
  ])('cleared %s, all missions %s: likely mission %i', (cleared, all, i) => {
    // The result is a zero-based index: with 3 cleared it is 3, the fourth mission, and 10 cleared
    // stops at 9. Opening all missions does not move it, as the row with 2 cleared shows.
    expect(likelyMission(cleared, all)).toBe(i);
  });

  it('with nothing cleared goes straight into mission 1 without a panel', () => {
    // Both values live in shared module objects, so the test sets them itself. Together they leave
    // a single open mission, and the callback must run before missions() returns because got is
    // read straight after.
    Progress.cleared = 0;
    Settings.parent.enabled = false;
    const got: number[] = [];
    missions((i) => got.push(i), () => {});
    expect(got).toEqual([0]);
  });
});

describe('main menu texts', () => {
  it.each([
    [120, 'HI-SCORE 0000120'],
    [undefined, 'HI-SCORE 0000000'],
    [0, 'HI-SCORE 0000000'],
    [1234567, 'HI-SCORE 1234567'],
    [-5, 'HI-SCORE 0000000'],
    ['99', 'HI-SCORE 0000000'],
    [Infinity, 'HI-SCORE 0000000'],
  ])('best score %s shows as %s', (hi, text) => {
    // Scores are padded to seven digits. Whatever is not a finite, non-negative number shows as
    // zero, and the string '99' is not converted.
    expect(hiScoreText(hi)).toBe(text);
  });

  // Names are checked along with the numbers because the cycle starts at 1 and wraps through 0,
  // the easiest level. A stored value outside the cycle, such as 7, also leads to 0.
  it('the difficulty button cycles 1 → 2 → 3 → 0 → 1 with the row names', () => {
    const seen: string[] = [];
    let d = 1;
    for (let i = 0; i < 4; i++) {
      d = nextDifficulty(d);
      seen.push(`${d} ${difficultyName(d)}`);
    }
    expect(seen).toEqual(['2 보통', '3 어려움', '0 아주 쉬움', '1 쉬움']);
    expect(nextDifficulty(7)).toBe(0);
  });
});

describe('parent record', () => {
  // A new copy for each test keeps changes out of DEFAULT_SETTINGS, which later serves as the
  // expected value.
  const fresh = () => copyDefaults().parent;

  // The master and the options are stored separately: turning the master off keeps invincible set
  // for next time, and turning an option off must not bring the master back.
  it('an option switched on brings the master on; the master off leaves the options', () => {
    const p = fresh();
    setSwitch(p, 'invincible', true);
    expect(p).toMatchObject({ enabled: true, invincible: true });
    setSwitch(p, 'enabled', false);
    expect(p).toMatchObject({ enabled: false, invincible: true });
    setSwitch(p, 'invincible', false);
    expect(p.enabled).toBe(false);
  });

  // startWeapon is a real field of this record but holds a string; writing it like a switch would
  // replace the weapon with true.
  it('ignores keys that are not switches', () => {
    const p = fresh();
    setSwitch(p, 'startWeapon', true);
    setSwitch(p, '__proto__', true);
    expect(p).toEqual(DEFAULT_SETTINGS.parent);
  });

  // Any weapon but the pistol is a help, so choosing it turns the master on. Unknown keys store
  // the pistol; 'constructor' is among them because every plain object inherits that name, and a
  // careless table lookup would find it.
  it.each([
    ['pistol', false, 'pistol'],
    ['hmg', true, 'hmg'],
    ['iron', true, 'iron'],
    ['nuke', false, 'pistol'],
    ['constructor', false, 'pistol'],
  ])('start weapon %s: master %s, stored %s', (key, master, stored) => {
    const p = fresh();
    setStartWeapon(p, key);
    expect(p.enabled).toBe(master);
    expect(p.startWeapon).toBe(stored);
  });

  // The record first gets difficulty 3 and the two options the preset must clear, so the test sees
  // them change rather than already sitting at their defaults.
  it('the preset switches its seven on, two off, the heavy machine gun, and "쉬움"', () => {
    const s = copyDefaults();
    s.difficulty = 3;
    s.parent.autoAim = true;
    s.parent.slowEnemies = true;
    applyPreset(s);
    expect(s.parent).toEqual({
      enabled: true, invincible: true, infAmmo: true, infBombs: true, weaponSwitch: true, infLives: true,
      allStages: true, autoAim: false, slowEnemies: false, startWeapon: 'hmg',
    });
    expect(s.difficulty).toBe(1);
  });

  it('"모두 끄기" turns every switch off, the master too, and keeps the start weapon', () => {
    const s = copyDefaults();
    applyPreset(s);
    allOff(s.parent);
    expect(s.parent).toEqual({ ...DEFAULT_SETTINGS.parent, startWeapon: 'hmg' });
  });

  it('the choice list: HANDGUN, then letter - name in weapon order', () => {
    expect(weaponOptions().map((o) => `${o.value}=${o.text}`)).toEqual([
      'pistol=HANDGUN', 'hmg=H - HEAVY MACHINE GUN', 'rocket=R - ROCKET LAUNCHER', 'flame=F - FLAME GUN',
      'shotgun=S - SHOTGUN', 'laser=L - LASER GUN', 'chaser=C - HOMING GUN', 'drop=D - DROP BALL',
      'sgrenade=G - GIANT GRENADE', 'iron=I - IRON CRAWLER',
    ]);
  });
});

describe('settings read-back', () => {
  // The volume '0' must come back as the number 0 and not be taken for a missing value. Blanks are
  // cut only at both ends of the name; the inner one stays.
  it('reads sliders as numbers, the switch as a flag and the name without blanks', () => {
    const s = copyDefaults();
    readBack({ sfx: '0.35', music: '0', padSize: '1.5', padAlpha: '0.2', vibrate: false, name: '  코빈 짱  ' }, s);
    expect(s).toMatchObject({ sfx: 0.35, music: 0, padSize: 1.5, padAlpha: 0.2, vibrate: false, name: '코빈 짱' });
  });

  // Each rejected field keeps the value it had, here the defaults 0.8, 1 and 0.45, and is not
  // moved to the nearest limit. The name has 12 characters and loses the last two.
  it('keeps a value out of its control range as it was, and cuts a long name to 10', () => {
    const s = copyDefaults();
    readBack({ sfx: 'abc', padSize: '3', padAlpha: '', name: '가나다라마바사아자차카타' }, s);
    expect(s).toMatchObject({ sfx: 0.8, padSize: 1, padAlpha: 0.45, name: '가나다라마바사아자차' });
  });

  // Length counts UTF-16 units, and an emoji takes two. After nine letters a cut at 10 would split
  // it, so it goes entirely; after eight it just fits. In the last case removing the half emoji
  // exposes a blank, so trailing blanks must be trimmed after that step.
  it('a cut name never ends in half an emoji or in a blank', () => {
    const n = cutName('abcdefghi😀x');
    expect(n).toBe('abcdefghi');
    expect(cutName('abcdefgh😀x')).toBe('abcdefgh😀');
    expect(cutName('  abcdefghi jk')).toBe('abcdefghi');
    expect(cutName('abcdefgh 😀x')).toBe('abcdefgh');
  });
});

describe('what a hostile stored record shows', () => {
  it.each([
    [{ parent: { enabled: true, startWeapon: '__proto__' } }, 'pistol'],
    [{ parent: { enabled: true, startWeapon: 'toString' } }, 'pistol'],
    [{ parent: { startWeapon: 42 } }, 'pistol'],
    [{ parent: { startWeapon: 'laser' } }, 'laser'],
  ])('start weapon of %j shows %s and stays stored', (stored, shown) => {
    const s = loadSettings(stored);
    // Showing a weapon must not write to the record, so the stored value is compared before and
    // after.
    const before = s.parent.startWeapon;
    expect(shownWeapon(s.parent)).toBe(shown);
    expect(s.parent.startWeapon).toBe(before);
  });

  // A wrong type or range gives a blank text, or false for the switch: '0.5' is a string, 7 is
  // above the volume range and 'yes' is not true. The name is text, so it is only cut to its first
  // 10 characters. An object with a length must not pass for a string.
  it('shows names and volumes only when they are what the controls hold', () => {
    const s = copyDefaults();
    Object.assign(s, { name: '<img src=x onerror=alert(1)>', sfx: '0.5', music: 7, vibrate: 'yes' });
    expect(shownValue('name', s)).toBe('<img src=x');
    expect(shownValue('sfx', s)).toBe('');
    expect(shownValue('music', s)).toBe('');
    expect(shownValue('vibrate', s)).toBe(false);
    expect(shownValue('padSize', s)).toBe('1');
    (s as Record<string, unknown>).name = { length: 3 };
    expect(shownValue('name', s)).toBe('');
  });

  // Converting '10' to a number would open every mission, so a string counts as no progress at
  // all.
  it('a hostile progress record opens one mission and shows a zero best score', () => {
    const p = loadProgress({ cleared: '10', hi: '9999999999' });
    expect(openMissions(p.cleared, false)).toBe(1);
    expect(hiScoreText(p.hi)).toBe('HI-SCORE 0000000');
  });
});

describe('panels over a game', () => {
  // The order of the rows is checked too. Only a local game offers restart, and a client gets a
  // note where the others have the parent panel.
  it.each([
    ['local', ['resume', 'restart', 'parent', 'settings', 'quit']],
    ['host', ['resume', 'parent', 'settings', 'quit']],
    ['client', ['resume', 'note', 'settings', 'quit']],
  ] as const)('pause rows in a %s game', (mode, rows) => {
    expect(pauseRows(mode)).toEqual(rows);
  });

  // Each player keeps a place in the line, so a missing or NaN score reads 0 instead of
  // disappearing.
  it.each([
    [[1200, 300], '점수 1200 / 300'],
    [[0], '점수 0'],
    [[NaN, undefined], '점수 0 / 0'],
  ])('game-over scores %j read %s', (scores, text) => {
    expect(scoreLine(scores)).toBe(text);
  });

  // The player number comes from the position in the list, and the key ch is turned into the
  // hero's display name.
  it('ending lines: player number, hero name and score', () => {
    expect(endingLines([{ ch: 'kobin', score: 4321 }, { ch: 'ombri', score: 0 }])).toEqual([
      ['1P 코빈: ', '4321'],
      ['2P 옴브리공주: ', '0'],
    ]);
  });
});
