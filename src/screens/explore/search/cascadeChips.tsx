// The cascading chips: place (province, city, district) and camera (make,
// model, lens), three option fields each; a child follows its parents.
import { useRef, useState } from 'react';
import { postLensList, postMakeList, postModelList, postPlaceL1List, postPlaceL2List, postPlaceL3List, type ExtraOption } from '#/api/endpoints/search';
import { shellProps, type SearchChipProps } from './chipProps';
import { selectChipText, type SelectOption } from './chipTexts';
import { selectValueOf, type ChipChanges, type SelectValue } from './searchRequest';
import { SearchTagAction } from './SearchTagAction';
import { Select } from './Select';
import { useClearSubmit } from './useClearSubmit';

/**
 * The choices of the three fields from parent to child; an empty string stands for a field with no
 * choice.
 */
type Three = [SelectValue, SelectValue, SelectValue];

/**
 * One field of a cascade. `dataKey` names the row property the options are read from and is also
 * the React key of the field, so it must differ between the fields of one chip.
 */
interface FieldSpec {
  pl: string;
  dataKey: keyof ExtraOption;
  /** the options for the parents' values (undefined for a parent not chosen) */
  getList: (parents: (string | number | undefined)[]) => Promise<ExtraOption[]>;
  optionFunc?: (row: ExtraOption) => SelectOption;
}

/**
 * Holds the three choices and passes each change on through `report`, which turns them into the
 * chip's own change. Choosing a parent leaves its children's values alone here: the changed
 * `params` make an opened child load again, and that child's `Select` calls `setValue('')` if its
 * new rows lack the value.
 */
function CascadeChip<C>({ p, fields, report }: { p: SearchChipProps<C>; fields: [FieldSpec, FieldSpec, FieldSpec]; report: (v: Three) => C }) {
  const { t, theme, testID } = p;
  const [values, setValues] = useState<Three>(['', '', '']);
  // `setAt` copies from this ref, not from `values`, so two changes made before the next render
  // both survive. With [A, B, C], emptying field 1 and then field 2 gives [A, '', '']; copying
  // from `values` would bring B back.
  const latest = useRef(values);
  const submitLater = useClearSubmit(p.onSubmit);
  const set = (next: Three) => {
    latest.current = next;
    setValues(next);
    p.onChange(report(next));
  };
  const setAt = (i: number, v: SelectValue) => {
    const next = [...latest.current] as Three;
    next[i] = v;
    set(next);
  };
  // The bare values of the fields before `i`: none for field 0, the province for field 1, province
  // and city for field 2.
  const parentValues = (i: number) => values.slice(0, i).map(v => selectValueOf(v));
  const text = selectChipText(values);
  return (
    <SearchTagAction
      {...shellProps(p)}
      name={text || p.name}
      height={300}
      clearSelect={() => {
        // The empty choice is reported before the delayed submit is scheduled, so the submit finds
        // the parent already told.
        set(['', '', '']);
        submitLater();
      }}
    >
      {fields.map((f, i) => {
        // `params` gets these values as they are, while `getList` gets undefined in place of an
        // empty string, which leaves the parent out of the request body.
        const parents = parentValues(i);
        return (
          <Select<ExtraOption>
            key={f.dataKey}
            testID={`${testID}-field-${i}`}
            pl={t(f.pl)}
            dataKey={f.dataKey}
            params={i === 0 ? undefined : parents}
            getList={() => f.getList(parents.map(v => (v === '' ? undefined : v)))}
            optionFunc={f.optionFunc}
            value={values[i]}
            setValue={v => setAt(i, v)}
            theme={theme}
          />
        );
      })}
    </SearchTagAction>
  );
}

/**
 * The order matters: `getList` and `report` take the parents by position, so province, city and
 * district must stay in this sequence.
 */
const PLACE_FIELDS: [FieldSpec, FieldSpec, FieldSpec] = [
  { pl: 'page.search.placeL1', dataKey: 'province', getList: () => postPlaceL1List() },
  { pl: 'page.search.placeL2', dataKey: 'city', getList: ([province]) => postPlaceL2List(province) },
  { pl: 'page.search.placeL3', dataKey: 'district', getList: ([province, city]) => postPlaceL3List(province, city) },
];

const CAMERA_FIELDS: [FieldSpec, FieldSpec, FieldSpec] = [
  { pl: 'page.search.make', dataKey: 'Make', getList: () => postMakeList() },
  {
    pl: 'page.search.model',
    dataKey: 'Model',
    getList: ([make]) => postModelList(make),
    // An empty text falls through to the next choice. Model "EOS R5" with the name "Canon EOS R5"
    // shows that name but has the value "EOS R5"; a row with neither and a count of 4 is 4 in both
    // places.
    optionFunc: row => ({ label: row.ModelName || row.Model || Number(row.count ?? 0), value: row.Model || Number(row.count ?? 0) }),
  },
  { pl: 'page.search.lens', dataKey: 'Lens', getList: ([make, model]) => postLensList(make, model) },
];

export function SearchActionPlace(p: SearchChipProps<ChipChanges['place']>) {
  return <CascadeChip p={p} fields={PLACE_FIELDS} report={([placeL1, placeL2, placeL3]) => ({ placeL1, placeL2, placeL3 })} />;
}

export function SearchActionCamera(p: SearchChipProps<ChipChanges['camera']>) {
  return <CascadeChip p={p} fields={CAMERA_FIELDS} report={([make, model, lens]) => ({ make, model, lens })} />;
}
