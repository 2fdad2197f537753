/*
 * Pins down how the stored texts and numbers of a project become what is drawn or spoken: icon
 * names, colours, status pills and percentages. The functions are pure, so the tests are mostly
 * tables of input and expected output. Many rows hold odd input, since the functions answer it
 * with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { ProjectStatus } from './project';
import {
  barPercent,
  cardStatusLook,
  cssColor,
  detailStatusLook,
  progressPercent,
  projectColor,
  projectIconName,
  PROJECT_COLORS,
  PROJECT_ICONS,
  projectColorLabel,
  projectIconLabel,
} from './project_look';

describe('the spoken names of the editor\'s choices', () => {
  it('gives every offered icon and colour its own Chinese name', () => {
    for (const [choices, label, fallback] of [
      [PROJECT_ICONS, projectIconLabel, '图标'],
      [PROJECT_COLORS, projectColorLabel, '自定义颜色'],
    ] as const) {
      const names = choices.map(label);
      // The fallback is ruled out by name because it is Chinese text as well and would pass the
      // pattern. The set on the next line catches two choices sharing one name.
      expect(names.every((name) => /^[\u4e00-\u9fff]+$/.test(name) && name !== fallback)).toBe(true);
      expect(new Set(names).size).toBe(choices.length);
    }
  });

  // "folder" is a word projectIconName knows, yet the editor does not offer it, so it gets the
  // general name. The lower-case "#2196f3" is found because both sides are upper-cased before
  // comparing.
  it.each([
    ['📁', '文件夹', projectIconLabel],
    ['🚀', '火箭', projectIconLabel],
    ['folder', '图标', projectIconLabel],
    ['#3F51B5', '靛蓝', projectColorLabel],
    ['#2196f3', '蓝色', projectColorLabel],
    ['#123456', '自定义颜色', projectColorLabel],
  ])('%s is called %s', (value, name, label) => {
    expect(label(value)).toBe(name);
  });
});

describe('projectIconName', () => {
  // "toString" exists on plain objects by inheritance, so it reaches the folder only through the
  // own-key check. "files" shows that a word has to match as a whole.
  it.each([
    ['folder', 'folder'],
    ['FOLDER', 'folder'],
    ['file', 'description'],
    ['File', 'description'],
    ['code', 'code'],
    ['Code', 'code'],
    ['cOdE', 'code'],
    ['task', 'task'],
    ['TASK', 'task'],
    ['calendar', 'today'],
    ['Calendar', 'today'],
    ['📁', 'folder'],
    ['🚀', 'folder'],
    ['⚙️', 'folder'],
    ['', 'folder'],
    ['toString', 'folder'],
    ['files', 'folder'],
  ])('%j shows %s', (icon, expected) => {
    expect(projectIconName(icon)).toBe(expected);
  });
});

describe('projectColor', () => {
  // "FF" is put before the digits and the last eight are read: "#FFF" becomes FFFFF, which is
  // 0x000fffff, and "#12" becomes FF12.
  it.each([
    ['#4F46E5', 0xff4f46e5],
    ['#4f46e5', 0xff4f46e5],
    ['#10B981', 0xff10b981],
    ['#804F46E5', 0x804f46e5],
    ['#004f46e5', 0x004f46e5],
    ['#FFF', 0x000fffff],
    ['#', 0x000000ff],
    ['#12', 0x0000ff12],
    ['#FFFFFFFFFFFFFF', 0xffffffff],
  ])('hex %j is %s', (color, expected) => {
    expect(projectColor(color)).toBe(expected);
  });

  it.each([
    ['red', 0xfff44336],
    ['RED', 0xfff44336],
    ['blue', 0xff2196f3],
    ['Green', 0xff4caf50],
    ['yellow', 0xffffeb3b],
    ['PURPLE', 0xff9c27b0],
    ['orange', 0xffff9800],
    ['indigo', 0xff3f51b5],
  ])('name %j is %s', (color, expected) => {
    expect(projectColor(color)).toBe(expected);
  });

  // With the "FF" in front, the fifteen digits make seventeen, one more than the sixteen that 64
  // bits hold.
  it.each([
    ['a letter beyond F', '#4G46E5'],
    ['a second "#"', '#4F46#E5'],
    ['a doubled "#"', '##4F46E5'],
    ['more digits than 64 bits hold', '#FFFFFFFFFFFFFFF'],
    ['a space', '#4F46E5 '],
    ['a sign', '#-1'],
    ['an unknown name', 'teal'],
    ['a hex value without "#"', '4F46E5'],
    ['an empty text', ''],
    ['an inherited object key', 'constructor'],
  ])('%s gives indigo', (_why, color) => {
    expect(projectColor(color)).toBe(0xff3f51b5);
  });
});

describe('cssColor', () => {
  it('writes channels and alpha, and scales alpha by an opacity', () => {
    expect(cssColor(0xff4f46e5)).toBe('rgba(79, 70, 229, 1)');
    expect(cssColor(0x000000ff)).toBe('rgba(0, 0, 255, 0)');
    // 0x80 is 128, and 128 / 255 is 0.50196, cut to four decimals as 0.5020 and written without
    // the trailing zero.
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(cssColor(0xff4f46e5, 0.1)).toBe('rgba(79, 70, 229, 0.1)');
  });
});

describe('status looks', () => {
  // Testing is the one status with the same colour on the card and on the detail screen.
  it.each([
    [ProjectStatus.planning, '规划中', 0xff4f46e5, 0xff2196f3],
    [ProjectStatus.developing, '开发中', 0xffff6b6b, 0xff9c27b0],
    [ProjectStatus.testing, '测试中', 0xffff9800, 0xffff9800],
    [ProjectStatus.completed, '已上线', 0xff10b981, 0xff4caf50],
  ])('status %s reads %s, card %s, detail %s', (status, label, cardColor, detailColor) => {
    expect(cardStatusLook(status)).toEqual({ label, color: cardColor });
    expect(detailStatusLook(status)).toEqual({ label, color: detailColor });
  });
});

describe('progressPercent', () => {
  // 62.5 tells rounding half up from rounding half to even, which would give 62.
  it.each([
    [0, 0],
    [37.5, 38],
    [62.5, 63],
    [99.4, 99],
    [99.5, 100],
    [100, 100],
  ])('%s shows %s', (progress, shown) => {
    expect(progressPercent(progress)).toBe(shown);
  });
});

describe('barPercent', () => {
  // Infinity gives 0 and not 100, because the finite check comes before the clamping.
  it.each([
    [37.5, 37.5],
    [-5, 0],
    [140, 100],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s fills %s', (progress, filled) => {
    expect(barPercent(progress)).toBe(filled);
  });
});
