// Every text the menus show, in one table, so a wording is changed in one place. Emoji that
// need it carry the variation selector U+FE0F ("\uFE0F") so they draw in colour.

const VS = '\uFE0F';

export const T = {
  // title
  logo1: 'KOBIN',
  logo2: 'BRAKKA',
  logoKo: '코 빈 브 라 카',
  touch: '화면을 터치하세요',
  hiScore: 'HI-SCORE ',

  // main menu
  mainMenu: 'MAIN MENU',
  onePlayer: '🎮 혼자 하기 (1P)',
  twoPlayer: '📶 둘이 하기 (같은 와이파이)',
  difficulty: '난이도: ',
  parentMode: '👪 부모님 모드',
  parentOnMark: ' ON',
  settings: '⚙' + VS + ' 설정',
  help: '❓ 조작법',

  // selection screens
  selectPlayer: 'SELECT PLAYER',
  selectMission: 'SELECT MISSION',
  mission: 'MISSION ',
  lock: '🔒',
  locked: '앞 미션을 먼저 깨야 열려요!',
  back: '◀ 뒤로',

  // parent gate and parent mode
  gateTitle: '부모님 확인',
  times: ' × ',
  equalsQ: ' = ?',
  wrong: '틀렸어요!',
  parentTitle: '👪 부모님 모드',
  startWeapon: '🔫 시작 무기',
  startWeaponSub: '시작·부활할 때 이 무기로! (게임 중 바꾸면 바로 적용)',
  preset: '👶 초등학생 추천 설정',
  presetDone: '초등학생 추천 설정 완료!',
  allOff: '모두 끄기',
  saveBack: '◀ 저장하고 돌아가기',

  // settings
  settingsTitle: '⚙' + VS + ' 설정',
  namePlaceholder: '플레이어',

  // help
  helpTitle: '❓ 조작법',

  // pause
  pauseTitle: 'PAUSE',
  resume: '▶ 계속하기',
  restart: '🔄 미션 다시 시작',
  clientParentNote: '2인 플레이 중에는 1P 기기의 부모님 모드 설정이 적용돼요',
  toMenu: '🏠 메인 메뉴로',

  // game over and ending
  gameOverTitle: 'GAME OVER',
  score: '점수 ',
  scoreJoin: ' / ',
  retry: '🔄 이 미션 다시 하기',
  mainMenuBtn: '🏠 메인 메뉴',
  endingTitle: '🎉 MISSION ALL CLEAR! 🎉',
  endingLine: '적군을 물리쳤어요! 정말 대단해요!',
} as const;

/** The parent switches in the order shown: key, icon, label, sub-label. */
export const PARENT_SWITCHES = [
  { key: 'enabled', icon: '👪', label: '부모님 모드 사용', sub: '아래 기능들을 켜고 끄는 마스터 스위치' },
  { key: 'invincible', icon: '🛡' + VS, label: '무적 모드', sub: '적에게 맞아도 죽지 않아요' },
  { key: 'infAmmo', icon: '♾' + VS, label: '탄약 무제한', sub: '특수 무기 총알이 줄지 않아요' },
  { key: 'infBombs', icon: '💣', label: '폭탄 무제한', sub: '폭탄(수류탄)이 줄지 않아요' },
  { key: 'weaponSwitch', icon: '🔫', label: '무기 변경 버튼', sub: '게임 중 [무기] 버튼을 누를 때마다 다음 무기로 바뀜' },
  { key: 'infLives', icon: '❤' + VS, label: '목숨 무제한', sub: '목숨이 줄지 않아요' },
  { key: 'allStages', icon: '🗺' + VS, label: '모든 미션 열기', sub: '처음부터 미션 1~10 모두 선택 가능' },
  { key: 'autoAim', icon: '🎯', label: '자동 조준', sub: '가까운 적 방향으로 알아서 조준' },
  { key: 'slowEnemies', icon: '🐢', label: '적 느리게', sub: '적 이동/공격/총알 속도 감소' },
] as const;

/** The settings controls in the order shown. */
export const SETTING_ROWS = [
  { key: 'sfx', icon: '🔊', label: '효과음', kind: 'range', min: 0, max: 1, step: 0.05 },
  { key: 'music', icon: '🎵', label: '음악', kind: 'range', min: 0, max: 1, step: 0.05 },
  { key: 'padSize', icon: '🕹' + VS, label: '버튼 크기', kind: 'range', min: 0.7, max: 1.5, step: 0.05 },
  { key: 'padAlpha', icon: '👁' + VS, label: '버튼 진하기', kind: 'range', min: 0.2, max: 1, step: 0.05 },
  { key: 'vibrate', icon: '📳', label: '진동', kind: 'check' },
  { key: 'name', icon: '✏' + VS, label: '내 이름 (2인용)', kind: 'text' },
] as const;

/** One help paragraph: its icon, its bold label (may be empty) and its body. */
export interface HelpPara {
  icon: string;
  label: string;
  body: string;
}

/** The help paragraphs; the jump paragraph names the heroes by their cards' names. */
export function helpParas(name: (id: string) => string): HelpPara[] {
  return [
    {
      icon: '🕹' + VS,
      label: '왼쪽 화면',
      body: '왼쪽 화면에 손가락을 대고 움직이면 조이스틱이 돼요. 왼쪽·오른쪽으로 걷고, 위로 밀면 위를 겨누고, 아래로 밀면 앉아요. 점프 중에 아래로 밀면 아래를 겨눠요.',
    },
    {
      icon: '🔴',
      label: '발사',
      body: '누르고 있으면 계속 쏴요. 적이 아주 가까우면 망치나 프라이팬으로 때려요.',
    },
    {
      icon: '🔵',
      label: '점프',
      body: `점프해요. ${name('tavvi')}는 가장 높이 뛰어요. ${name('ombri')}는 버튼을 누르고 있으면 둥실 떠 있고, ${name('gumo')}는 누르고 있으면 날개를 파닥여요.`,
    },
    {
      icon: '🟢',
      label: '폭탄',
      body: '수류탄을 던져요. 탱크를 타고 있을 때는 대포를 쏴요.',
    },
    {
      icon: '🟫',
      label: '탱크',
      body: '탱크 위로 점프하면 올라타요. 아래와 점프를 함께 누르면 내려요.',
    },
    {
      icon: '🧔',
      label: '포로',
      body: '묶인 포로를 구해 주면 무기, 폭탄, 음식을 줘요. H=헤비머신건, R=로켓, F=화염, S=샷건, L=레이저, C=추적탄, D=드롭볼, G=대형수류탄, I=아이언크롤러',
    },
    {
      icon: '⌨' + VS,
      label: '키보드: 방향키/WASD, J=발사, K=점프, L=폭탄, Q=무기변경, Esc=일시정지 · 게임패드 지원',
      body: '',
    },
  ];
}
