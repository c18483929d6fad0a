/*
 * Checks a three-level location picker against a real repository whose network call is mocked.
 * Most tests write the repository's state directly, as a loaded tree or a failure, and one lets a
 * request fill it. The chosen ids live in three observable boxes that the tests and the picker
 * share: a test presets them, taps fields and sheet rows, then reads the boxes back. Sheets need
 * the sheet host rendered beside the picker and faked time to finish closing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Governorate } from '@/app/models/Governorate';
import { LocationRepository } from '@/app/repositories/LocationRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiResponse } from '@/app/services/ApiService';
import type { ApiService } from '@/app/services/ApiService';
import { LocationCascadePicker } from '@/app/widgets/v2/LocationCascadePicker';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { textWithIcons } from '@/test/icons';

/**
 * Covers the shapes that matter: a city with areas (10), a city without (11) and a governorate
 * without cities (3). Ids do not repeat between levels, so an id looked up on the wrong level
 * finds nothing, whereas the name of governorate 2 is also that of its city 20.
 */
const TREE = [
  {
    id: 1,
    name: 'رام الله والبيرة',
    cities: [
      {
        id: 10,
        name: 'رام الله',
        areas: [
          { id: 100, name: 'المصيون' },
          { id: 101, name: 'الطيرة' },
        ],
      },
      { id: 11, name: 'بيرزيت', areas: [] },
    ],
  },
  {
    id: 2,
    name: 'نابلس',
    cities: [{ id: 20, name: 'نابلس', areas: [{ id: 200, name: 'رفيديا' }] }],
  },
  { id: 3, name: 'طوباس', cities: [] },
];

let get: ReturnType<typeof vi.fn<(path: string) => Promise<ApiResponse>>>;
let repository: LocationRepository;
let ids: {
  governorateId: IObservableValue<number | null>;
  cityId: IObservableValue<number | null>;
  areaId: IObservableValue<number | null>;
};

beforeEach(() => {
  vi.useFakeTimers();
  get = vi.fn<(path: string) => Promise<ApiResponse>>();
  // The picker receives just the three ids as props, so the repository has to be in the locator
  // before it renders.
  repository = locator.put(
    LocationRepository,
    new LocationRepository({ get } as unknown as ApiService),
  );
  ids = {
    governorateId: observable.box<number | null>(null),
    cityId: observable.box<number | null>(null),
    areaId: observable.box<number | null>(null),
  };
});

afterEach(() => {
  act(() => sheetHost.reset());
  appNavigator.reset();
  locator.reset();
  vi.useRealTimers();
});

/**
 * Puts the repository in its loaded state without a request, building the models from the same
 * JSON shape a server answer has.
 */
function holdTree(tree: unknown = TREE) {
  runInAction(() => {
    repository.governorates = tree === TREE ? TREE.map(Governorate.fromJson) : [];
    repository.loaded = true;
  });
}

/**
 * Writes the ids as they are, without the clearing the picker does on a choice, so combinations
 * that do not fit the tree can be set up. One action makes the three changes reach observers
 * together.
 */
function preset(governorateId: number | null, cityId: number | null, areaId: number | null) {
  runInAction(() => {
    ids.governorateId.set(governorateId);
    ids.cityId.set(cityId);
    ids.areaId.set(areaId);
  });
}

function renderPicker() {
  return render(
    <>
      <LocationCascadePicker {...ids} />
      <SheetHost />
    </>,
  );
}

/**
 * The pattern is anchored because a field's name holds its label and then its text. An empty city
 * field reads "اختر المحافظة أولاً", so a loose search for "المحافظة" would match it as well as
 * the governorate field.
 */
const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const current = () => [ids.governorateId.get(), ids.cityId.get(), ids.areaId.get()];

/** Taps a field and picks a row of the sheet it opens. */
async function choose(label: string, row: string) {
  fireEvent.click(field(label));
  // The row is looked up inside the sheet, since a field behind it can show the same name.
  const sheet = screen.getByRole('dialog');
  fireEvent.click(within(sheet).getByRole('button', { name: row }));
  // Gives the sheet time to close and hand over its result before the caller reads the ids.
  await act(() => vi.advanceTimersByTimeAsync(300));
}

describe('LocationCascadePicker', () => {
  it('shows a progress indicator while the first load runs', () => {
    runInAction(() => (repository.loading = true));
    renderPicker();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // The lost connection has wording of its own; the other failures, a missing error included,
  // share the general text.
  it.each([
    [
      'a lost connection',
      ApiException.noConnection,
      'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
    ],
    [
      'a time-out',
      ApiException.timeout,
      'تعذّر تحميل قائمة المناطق. تحقّق من اتصالك ثم أعد المحاولة.',
    ],
    [
      'a refused answer',
      new ApiException('خطأ', { statusCode: 500 }),
      'تعذّر تحميل قائمة المناطق. تحقّق من اتصالك ثم أعد المحاولة.',
    ],
    ['no error recorded', null, 'تعذّر تحميل قائمة المناطق. تحقّق من اتصالك ثم أعد المحاولة.'],
  ])('words a failed first load after %s', (_label, error, text) => {
    runInAction(() => {
      repository.failed = true;
      repository.error = error;
    });
    renderPicker();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('retries a failed first load, forced, and shows the fields once the tree arrives', async () => {
    runInAction(() => {
      repository.failed = true;
      repository.error = ApiException.noConnection;
    });
    // The empty function satisfies the type checker until the promise below, whose executor runs
    // at once, replaces it. Holding the answer back leaves time to see the progress indicator.
    let answer: (response: ApiResponse) => void = () => {};
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderPicker();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(get).toHaveBeenCalledWith('/locations');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      answer(new ApiResponse(200, new Headers(), new TextEncoder().encode(JSON.stringify(TREE))));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(field('المحافظة')).toBeEnabled();
  });

  it('keeps working with the tree it holds when a reload failed', () => {
    // A failure takes the place of the fields when there is no tree to show; with one loaded, the
    // same flags must not hide it.
    holdTree();
    runInAction(() => {
      repository.failed = true;
      repository.error = ApiException.noConnection;
    });
    renderPicker();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(field('المحافظة')).toBeEnabled();
  });

  it('shows the fields with the governorate disabled for an empty tree with no load and no failure', () => {
    renderPicker();
    expect(field('المحافظة')).toBeDisabled();
    expect(field('المدينة')).toHaveTextContent('اختر المحافظة أولاً');
    expect(field('المدينة')).toBeDisabled();
  });

  // The number of texts is also the number of fields expected, so two texts mean the area field is
  // hidden. For 1, 10, 200 the area belongs to city 20, not 10, so the area field stays but shows
  // its prompt. For governorate 9, city 10 is not looked for elsewhere in the tree, and the city
  // field is disabled.
  it.each([
    ['nothing chosen', null, null, null, ['اختر المحافظة', 'اختر المحافظة أولاً'], false],
    ['a governorate without cities', 3, null, null, ['طوباس', 'اختر المدينة'], false],
    ['a governorate unknown to the tree', 9, 10, 100, ['اختر المحافظة', 'اختر المدينة'], false],
    ['a city with areas', 1, 10, 101, ['رام الله والبيرة', 'رام الله', 'الطيرة'], true],
    ['a city without areas', 1, 11, null, ['رام الله والبيرة', 'بيرزيت'], true],
    ['an area of another city', 1, 10, 200, ['رام الله والبيرة', 'رام الله', 'اختر الحي'], true],
  ])('with %s shows %j', (_label, governorate, city, area, texts, cityEnabled) => {
    holdTree();
    preset(governorate, city, area);
    renderPicker();
    const labels = ['المحافظة', 'المدينة', 'الحي / البلوك'];
    expect(screen.getAllByRole('button')).toHaveLength(texts.length);
    texts.forEach((text, index) => expect(field(labels[index] ?? '')).toHaveTextContent(text));
    expect(field('المدينة')).toHaveProperty('disabled', !cityEnabled);
  });

  it('lists a level in the server order and marks the current choice', async () => {
    holdTree();
    preset(1, 10, null);
    renderPicker();
    fireEvent.click(field('المدينة'));
    const sheet = screen.getByRole('dialog', { name: 'اختر المدينة' });
    const rows = within(sheet).getAllByRole('button');
    // textWithIcons includes the icon's name in the text, so "check" after the first row is the
    // mark of the current choice.
    expect(rows.map(textWithIcons)).toEqual(['رام اللهcheck', 'بيرزيت']);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
  });

  it('clears the city and the area for a new governorate, and keeps them for the same one', async () => {
    holdTree();
    preset(1, 10, 100);
    renderPicker();

    // Choosing id 1 again is not a change, so the levels below survive; moving to 2 empties both,
    // as 10 and 100 are not in its branch.
    await choose('المحافظة', 'رام الله والبيرة');
    expect(current()).toEqual([1, 10, 100]);
    await choose('المحافظة', 'نابلس');
    expect(current()).toEqual([2, null, null]);
  });

  it('clears the area for a new city even when that city has no areas, and then hides the area field', async () => {
    holdTree();
    preset(1, 10, 100);
    renderPicker();

    await choose('المدينة', 'بيرزيت');
    expect(current()).toEqual([1, 11, null]);
    expect(screen.queryByRole('button', { name: /^الحي/ })).not.toBeInTheDocument();
  });

  it('sets the area chosen, and changes nothing when a sheet is closed without a choice', async () => {
    holdTree();
    preset(1, 10, null);
    renderPicker();

    await choose('الحي / البلوك', 'الطيرة');
    expect(current()).toEqual([1, 10, 101]);
    expect(field('الحي / البلوك')).toHaveTextContent('الطيرة');

    fireEvent.click(field('المحافظة'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A tap on the barrier closes the sheet without a result, which must not be taken for a choice
    // of nothing.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(current()).toEqual([1, 10, 101]);
  });
});
