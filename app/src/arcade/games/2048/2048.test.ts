/*
 * Tests 2048 at two levels. The first block calls the rules in logic.ts directly on plain arrays
 * and small game states. The second plays an instance through a rig that records canvas calls,
 * cell texts and stored values and moves the clock by hand. Most instance tests hand over a first
 * board and a scripted random source, so the place and value of each new tile is known. Many clear
 * the recorded calls just before a move, so that what they then read belongs to that move and not
 * to the first paint.
 */
import { describe, expect, it } from 'vitest';
import { gameRig, memoryStore, scriptedRandom } from '../../testing/rig';
import { play } from './2048';
import { type Direction, hasMoves, newGame, slide, slideAndMergeLine, swipeDirection } from './logic';

describe('2048 rules', () => {
  // Each row is a line, its result and the points gained, sliding towards index 0. A tile made by
  // a merge does not merge again in the same slide: 4 4 8 gives 8 8 for 8 points, not 16. Of three
  // equal tiles the pair nearest index 0 merges, and empty squares between equal tiles do not keep
  // them apart.
  it.each([
    [[2, 2, 2, 2], [4, 4, 0, 0], 8],
    [[2, 2, 2, 0], [4, 2, 0, 0], 4],
    [[4, 4, 8, 0], [8, 8, 0, 0], 8],
    [[0, 2, 0, 2], [4, 0, 0, 0], 4],
    [[2, 0, 0, 4], [2, 4, 0, 0], 0],
    [[8, 8, 8, 8], [16, 16, 0, 0], 32],
    [[4, 2, 2, 4], [4, 4, 4, 0], 4],
    [[2, 4, 8, 16], [2, 4, 8, 16], 0],
    [[0, 0, 0, 0], [0, 0, 0, 0], 0],
  ])('%j slides to %j and scores %i', (line, out, gained) => {
    // A fresh game for each row, because the slide reports its points and a win through the game
    // object and returns just the line.
    const game = newGame();
    expect(slideAndMergeLine(game, line)).toEqual(out);
    expect(game.score).toBe(gained);
    expect(game.won).toBe(false);
  });

  it('marks a merge that makes 2048 as won', () => {
    const game = newGame();
    expect(slideAndMergeLine(game, [1024, 1024, 0, 0])).toEqual([2048, 0, 0, 0]);
    expect(game.won).toBe(true);
  });

  // All four results come from the one board set below. Merging starts at the edge the tiles move
  // towards, so the first row 2 2 2 0 becomes 4 2 0 0 to the left but 0 0 2 4 to the right.
  it.each<[Direction, number[][]]>([
    [
      'left',
      [
        [4, 2, 0, 0],
        [2, 4, 0, 0],
        [4, 0, 0, 0],
        [2, 0, 0, 0],
      ],
    ],
    [
      'right',
      [
        [0, 0, 2, 4],
        [0, 0, 2, 4],
        [0, 0, 0, 4],
        [0, 0, 0, 2],
      ],
    ],
    [
      'up',
      [
        [4, 2, 2, 2],
        [0, 0, 8, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    ],
    [
      'down',
      [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 2, 0],
        [4, 2, 8, 2],
      ],
    ],
  ])('slides the whole board %s', (dir, after) => {
    const game = newGame();
    game.board = [
      [2, 2, 2, 0],
      [2, 0, 4, 0],
      [0, 0, 4, 0],
      [0, 0, 0, 2],
    ];
    // The result tells whether anything changed; move() adds a tile only when it is true. The
    // slide itself adds none, which is why the whole board can be compared.
    expect(slide(game, dir)).toBe(true);
    expect(game.board).toEqual(after);
  });

  // In order: a full board with no equal neighbours, the same board with one empty square, a full
  // board with a pair of 2s in its last row, and one whose sole pair, the 8s, stands in a column.
  it.each([
    [
      [
        [2, 4, 2, 4],
        [4, 2, 4, 2],
        [2, 4, 2, 4],
        [4, 2, 4, 2],
      ],
      false,
    ],
    [
      [
        [2, 4, 2, 4],
        [4, 2, 4, 2],
        [2, 4, 2, 4],
        [4, 2, 4, 0],
      ],
      true,
    ],
    [
      [
        [2, 4, 2, 4],
        [4, 2, 4, 2],
        [2, 4, 2, 4],
        [4, 2, 2, 8],
      ],
      true,
    ],
    [
      [
        [2, 4, 2, 4],
        [4, 2, 4, 2],
        [2, 4, 2, 8],
        [4, 2, 4, 8],
      ],
      true,
    ],
  ])('hasMoves(%j) is %s', (board, expected) => {
    expect(hasMoves(board)).toBe(expected);
  });

  // The longer axis decides the direction and must reach 30 px, with y growing downwards. On a tie
  // the vertical axis wins, so (40, -40) is up.
  it.each([
    [29, 0, null],
    [30, 0, 'right'],
    [-30, 5, 'left'],
    [0, -29, null],
    [3, 30, 'down'],
    [0, -30, 'up'],
    [40, 40, 'down'],
    [-40, -40, 'up'],
    [40, -40, 'up'],
  ])('a swipe of (%i, %i) px moves %s', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir);
  });
});

/**
 * The options are spread last, so a test's own random source replaces the default one.
 */
const rigWith = (board?: number[][], options: Parameters<typeof gameRig>[2] = {}) =>
  gameRig('2048', (el, env) => play(el, env, board), { random: scriptedRandom([], 0), ...options });

// Tiles fill the first empty cell (random 0) with a 2.
const tilesOf = (fills: unknown[][]) => fills.filter((f) => f[0] === 'fillText').map((f) => f[1]);

describe('2048 instance', () => {
  it('starts a new board with two tiles, each 2 or 4', () => {
    // First tile: cell 5 of 16 gets a 4 (0.95); second: cell 15 of 15 left gets a 2.
    const rig = gameRig('2048', (el, env) => play(el, env), {
      random: scriptedRandom([5 / 16, 0.95, 0.99, 0.1]),
    });
    expect(tilesOf(rig.board.fills())).toEqual(['4', '2']);
    const texts = rig.board.calls.filter((c) => c.op === 'fillText');
    // A square's middle is 12 of padding, 102 for each column or row, and 45, half a tile. Cell 5
    // counts row by row to row 1, column 1, so x and y are both 159.
    expect(texts.map((c) => c.args.slice(1))).toEqual([
      [114 + 45, 12 + 102 + 45],
      [12 + 3 * 102 + 45, 12 + 3 * 102 + 45],
    ]);
    expect(rig.text('score')).toBe('0');
    expect(rig.text('best')).toBe('0');
  });

  it('plays its first move on its own board, best and random source, having stored nothing at the start', () => {
    const store = memoryStore();
    const rig = rigWith(
      [
        [2, 2, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      // The new tile: cell 14 of the 15 left, a 4.
      { store, random: scriptedRandom([0.99, 0.95]) },
    );
    // The warm-up has already played its moves by now. It stores nothing because its best is
    // infinite, and it draws on a random source of its own, so both scripted numbers are still
    // there for the first real move.
    expect(store.data.size).toBe(0);
    expect([rig.text('score'), rig.text('best')]).toEqual(['0', '0']);
    rig.board.clear();
    rig.key('ArrowLeft');
    expect([rig.text('score'), rig.text('best')]).toEqual(['4', '4']);
    expect(store.data.get('quilbo.best2048')).toBe('4');
    const texts = rig.board.calls.filter((c) => c.op === 'fillText').map((c) => c.args);
    expect(texts).toEqual([
      ['4', 12 + 45, 12 + 45],
      ['4', 12 + 3 * 102 + 45, 12 + 3 * 102 + 45],
    ]);
  });

  it('draws the board, every tile in its colour and the numbers centred in their sizes', () => {
    const rig = rigWith([
      [2, 4, 8, 0],
      [128, 2048, 4096, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    const fills = rig.board.fills();
    expect(fills.slice(0, 2)).toEqual([
      ['clearRect', 0, 0, 420, 420],
      ['fill', '#bbada0'],
    ]);
    // The frame comes first, then sixteen squares row by row, the empty ones included. 4096 has no
    // colour of its own and takes the fallback.
    expect(fills.filter((f) => f[0] === 'fill').map((f) => f[1])).toEqual([
      '#bbada0',
      '#eee4da',
      '#ede0c8',
      '#f2b179',
      '#cdc1b4',
      '#edcf72',
      '#edc22e',
      '#3c3a32',
      ...Array(9).fill('#cdc1b4'),
    ]);
    expect(fills.filter((f) => f[0] === 'fillText').map((f) => [f[1], f[4], f[5]])).toEqual([
      ['2', '#776e65', '900 42px Comic Sans MS, Arial'],
      ['4', '#776e65', '900 42px Comic Sans MS, Arial'],
      ['8', '#f9f6f2', '900 42px Comic Sans MS, Arial'],
      ['128', '#f9f6f2', '900 36px Comic Sans MS, Arial'],
      ['2048', '#f9f6f2', '900 30px Comic Sans MS, Arial'],
      ['4096', '#f9f6f2', '900 30px Comic Sans MS, Arial'],
    ]);
    const texts = rig.board.calls.filter((c) => c.op === 'fillText');
    expect(texts.every((c) => c.textAlign === 'center' && c.textBaseline === 'middle')).toBe(true);
    // Tile squares: 90 units, 102 apart, corner radius 12; the frame's corners 16.
    const arcs = rig.board.calls.filter((c) => c.op === 'arcTo');
    // Each rounded rectangle takes four arcs, so index 0 belongs to the frame and index 4 is the
    // first tile's top right corner, at x = 12 + 90 = 102.
    expect(arcs[0]!.args[4]).toBe(16);
    expect(arcs[4]!.args).toEqual([102, 12, 102, 102, 12]);
  });

  it('adds no tile and draws nothing for a move that changes nothing, and marks arrows handled', () => {
    const rig = rigWith([
      [2, 0, 0, 0],
      [4, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    rig.board.clear();
    // The key is marked handled before the move is tried, so an arrow that shifts nothing still
    // counts as handled. A key without a direction returns before that.
    expect(rig.key('ArrowLeft').defaultPrevented).toBe(true);
    expect(rig.key('ArrowUp').defaultPrevented).toBe(true);
    expect(rig.board.calls).toHaveLength(0);
    expect(rig.key('a').defaultPrevented).toBe(false);
    rig.key('ArrowRight');
    // Only the squares the move changed are painted: the 2 and the 4 where they slid, and the
    // square the 4 left; the new 2 lands where the old 2 was, so that square stays as it is.
    const fills = rig.board.fills();
    expect(fills.some((f) => f[0] === 'clearRect')).toBe(false);
    expect(tilesOf(fills)).toEqual(['2', '4']);
    const texts = rig.board.calls.filter((c) => c.op === 'fillText').map((c) => c.args.slice(1));
    expect(texts).toEqual([
      [12 + 3 * 102 + 45, 12 + 45],
      [12 + 3 * 102 + 45, 12 + 102 + 45],
    ]);
    expect(fills.filter((f) => f[0] === 'fill').map((f) => f[1])).toEqual(['#eee4da', '#cdc1b4', '#ede0c8']);
  });

  it('stores the best after every move that beats it', () => {
    const store = memoryStore({ 'quilbo.best2048': '007' });
    const rig = rigWith(
      [
        [4, 4, 2, 2],
        [4, 4, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      { store },
    );
    expect(rig.text('best')).toBe('7');
    rig.key('ArrowLeft'); // 8 4 . . and 8 . . .: +20
    expect([rig.text('score'), rig.text('best')]).toEqual(['20', '20']);
    expect(store.data.get('quilbo.best2048')).toBe('20');
    // The 2 added by the first move went to the third square of the top row, with nothing under
    // it, so the 8s are the one pair that Up merges.
    rig.key('ArrowUp'); // the two 8s merge: +16
    expect([rig.text('score'), rig.text('best')]).toEqual(['36', '36']);
    expect(store.data.get('quilbo.best2048')).toBe('36');
  });

  it('celebrates two 2048 tiles made in one move once, and redraws the whole board 700 ms later', () => {
    const rig = rigWith([
      [1024, 1024, 0, 0],
      [1024, 1024, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    rig.board.clear();
    rig.key('ArrowLeft');
    const overlay = rig.board.fills().slice(-2);
    expect(overlay).toEqual([
      ['fillRect', 0, 0, 420, 420, 'rgba(0, 0, 0, 0.45)'],
      ['fillText', '2048!', 210, 210, '#fff', '900 52px Comic Sans MS, Arial'],
    ]);
    // The win is a flag on the game, not a count, so two merges in one move still lead to one
    // overlay.
    expect(tilesOf(rig.board.fills()).filter((t) => t === '2048!')).toHaveLength(1);
    rig.board.clear();
    rig.clock.advance(699);
    expect(rig.board.calls).toHaveLength(0);
    rig.clock.advance(1);
    // The overlay invalidated the painter, so all squares are painted again although none changed
    // since. Without that the painter would skip them and the veil would stay.
    expect(tilesOf(rig.board.fills())).toEqual(['2048', '2', '2048']);
    rig.board.clear();
    rig.clock.advance(5000);
    expect(rig.board.calls).toHaveLength(0);
  });

  const gameOverText = ['fillText', 'Game Over', 210, 210, '#fff', '900 52px Comic Sans MS, Arial'];
  // Full rows without equal neighbours, so Left and Right can change nothing but the row a test
  // puts on top.
  const lastRows = [
    [4, 8, 16, 32],
    [8, 16, 32, 64],
    [16, 32, 64, 128],
  ];

  it('keeps "Game Over" when the game ends within the 700 ms of a celebration', () => {
    // Left makes 2048 and a 4 lands beside a 4; Right then leaves 2 2048 2 8 over rows with no move.
    const rig = rigWith([[1024, 1024, 2, 4], ...lastRows], { random: scriptedRandom([0, 0.95, 0, 0.1]) });
    // The top row becomes 2048 2 4 4. The pair of 4s is still a move, so this celebrates instead
    // of ending the game.
    rig.key('ArrowLeft');
    expect(tilesOf(rig.board.fills()).at(-1)).toBe('2048!');
    rig.clock.advance(300);
    rig.board.clear();
    rig.key('ArrowRight');
    expect(rig.board.fills().at(-1)).toEqual(gameOverText);
    rig.board.clear();
    // The celebration's redraw falls due 400 ms into this wait. It finds the game over and paints
    // nothing, so the text stays.
    rig.clock.advance(1000);
    rig.key('ArrowLeft');
    expect(rig.board.calls).toHaveLength(0);
    rig.press('restartBtn');
    expect(rig.text('score')).toBe('0');
    expect(rig.board.calls.length).toBeGreaterThan(0);
  });

  it('shows "Game Over" alone after a move that makes 2048 and leaves no move', () => {
    const rig = rigWith([[1024, 1024, 4, 8], ...lastRows], { random: scriptedRandom([0, 0.95]) });
    rig.board.clear();
    // The top row becomes 2048 4 8 4 with no move left. The check for a lost game comes before the
    // one for a win, so no celebration is drawn and no redraw is scheduled.
    rig.key('ArrowLeft');
    const texts = tilesOf(rig.board.fills());
    expect(texts).not.toContain('2048!');
    expect(rig.board.fills().at(-1)).toEqual(gameOverText);
    expect(rig.clock.pending()).toBe(0);
  });

  it('stores the best of the move that ends the game in that move', () => {
    const store = memoryStore();
    const rig = rigWith([[1024, 1024, 4, 8], ...lastRows], { random: scriptedRandom([0, 0.95]), store });
    rig.key('ArrowLeft');
    expect(rig.board.fills().at(-1)).toEqual(gameOverText);
    // The single merge scores 2048. The best is stored before the check that ends the game, so no
    // later event is needed to save it.
    expect(store.data.get('quilbo.best2048')).toBe('2048');
    expect(rig.clock.pending()).toBe(0);
  });

  it('moves on a swipe of 30 px and ignores one of 29 px', () => {
    const rig = rigWith([
      [0, 0, 0, 2],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // Builds a plain event carrying the touch lists the game reads: touches at the start,
    // changedTouches at the end, when the lifted finger is no longer among touches.
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type);
      const list = [{ clientX: x, clientY: y }];
      Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', { value: list });
      if (type === 'touchstart') Object.defineProperty(e, 'changedTouches', { value: list });
      rig.canvas.dispatchEvent(e);
    };
    rig.board.clear();
    touch('touchstart', 100, 100);
    // 71 - 100 = -29, one short of a swipe. The next touchstart sets a new starting point, so the
    // two attempts do not add up.
    touch('touchend', 71, 100);
    expect(rig.board.calls).toHaveLength(0);
    touch('touchstart', 100, 100);
    touch('touchend', 70, 100);
    expect(rig.text('score')).toBe('0');
    // One 2 is the tile that slid, the other the new tile in the first empty square beside it.
    expect(tilesOf(rig.board.fills())).toEqual(['2', '2']);
    const first = rig.board.calls.find((c) => c.op === 'fillText')!;
    expect(first.args.slice(1)).toEqual([57, 57]); // the 2 slid to the left edge
  });
});
