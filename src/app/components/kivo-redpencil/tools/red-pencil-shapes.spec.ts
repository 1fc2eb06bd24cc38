/*
 * Checks the geometry of arrows and simplified pencil strokes on real paper paths. Each test gets
 * its own paper scope, set up on a fake canvas that must be installed first.
 */
import paper from 'paper';

import { installFakeCanvas } from '../testing/fake-canvas';
import { makeArrow, simplifyStroke } from './red-pencil-shapes';

describe('red pencil shapes', () => {
  let uninstall: () => void;
  let scope: paper.PaperScope;
  beforeEach(() => {
    uninstall = installFakeCanvas();
    const canvas = document.createElement('canvas');
    scope = new paper.PaperScope();
    scope.setup(canvas);
  });
  afterEach(() => {
    // The drawing library keeps every view it made until its project is removed.
    scope.project.remove();
    uninstall();
  });

  it('puts the head 10 units back from the tip, turned by half a radian each way', () => {
    const arrow = makeArrow(scope, new paper.Point(0, 0), new paper.Point(100, 0));

    const [shaft, head] = arrow.children as paper.Path[];
    expect(shaft!.segments.map((s) => [s.point.x, s.point.y])).toEqual([
      [0, 0],
      [100, 0],
    ]);
    // The shaft runs along the x axis, so the 10 units back from the tip are (10, 0). Turned by
    // 0.5 radians each way and subtracted from (100, 0), they give about (91.22, -4.79) and
    // (91.22, 4.79).
    const [b1, tip, b2] = head!.segments.map((s) => s.point);
    expect(tip!.equals(new paper.Point(100, 0))).toBe(true);
    expect(b1!.x).toBeCloseTo(100 - 10 * Math.cos(0.5));
    expect(b1!.y).toBeCloseTo(-10 * Math.sin(0.5));
    expect(b2!.x).toBeCloseTo(100 - 10 * Math.cos(0.5));
    expect(b2!.y).toBeCloseTo(10 * Math.sin(0.5));
    expect(head!.closed).toBe(false);
  });

  it('fits a stroke with repeated points to a few curves through its ends', () => {
    const path = new scope.Path();
    // Adds 51 positions twice each, 102 points in all; simplifyStroke drops the repeats before
    // fitting.
    for (let x = 0; x <= 100; x += 2) {
      path.add(new paper.Point(x, Math.sin(x / 20) * 10));
      path.add(new paper.Point(x, Math.sin(x / 20) * 10));
    }

    simplifyStroke(path);

    expect(path.segments.length).toBeLessThan(10);
    expect(path.firstSegment.point.equals(new paper.Point(0, 0))).toBe(true);
    expect(path.lastSegment.point.x).toBeCloseTo(100);
    expect(path.hasHandles()).toBe(true);
  });
});
