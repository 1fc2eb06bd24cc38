import { removeChartRemnants } from './chart-remnants';

type ChartWindow = Window & { gca?: unknown };

describe('clean-up of the charts of server markup', () => {
  afterEach(() => {
    delete (window as ChartWindow).gca;
    document.body.innerHTML = '';
  });

  function leftover(): HTMLElement {
    const outer = document.createElement('div');
    outer.className = 'leftover';
    const inner = document.createElement('div');
    inner.setAttribute('style', 'background: infobackground; position: absolute');
    outer.append(inner);
    document.body.append(outer);
    return outer;
  }

  it('clears the charts last first, removes emptied containers and the library leftovers', () => {
    const cleared: string[] = [];
    const emptied = document.createElement('div');
    emptied.innerHTML = '<svg></svg>';
    const kept = document.createElement('div');
    kept.innerHTML = '<span>legend</span>';
    document.body.append(emptied, kept);
    const other = document.createElement('div');
    other.innerHTML = '<div style="background: white"></div>';
    document.body.append(other);
    const rest = leftover();
    (window as ChartWindow).gca = [
      {
        container: emptied,
        clearChart: () => {
          cleared.push('first');
          emptied.innerHTML = '';
        },
      },
      {
        container: kept,
        clearChart: () => {
          cleared.push('second');
          throw new Error('broken chart');
        },
      },
    ];
    const failures: unknown[] = [];

    removeChartRemnants(document, (error) => failures.push(error));

    expect(cleared).toEqual(['second', 'first']);
    expect(failures).toHaveLength(1);
    expect(emptied.isConnected).toBe(false);
    expect(kept.isConnected).toBe(true);
    expect(rest.isConnected).toBe(false);
    expect(other.isConnected).toBe(true);
    expect((window as ChartWindow).gca).toEqual([]);
  });

  it.each([
    { name: 'no list', gca: undefined },
    { name: 'an empty list', gca: [] },
    { name: 'no list but a value', gca: { clearChart: () => undefined } },
  ])('$name: leaves the document untouched', ({ gca }) => {
    (window as ChartWindow).gca = gca;
    const rest = leftover();
    removeChartRemnants(document);
    expect(rest.isConnected).toBe(true);
  });
});
