/*
 * Lays out the directory's search form without keeping any of its state. Each keystroke or class
 * choice goes up through `onType` with the name of the filter it changes, and comes back down in
 * `filters`. Sending is a separate step: `onSubmit` carries no values, so the parent must submit
 * the filters it already holds.
 */
import { Briefcase, MapPin, Search, SlidersHorizontal } from 'lucide-react';
import type { ComponentType, KeyboardEvent } from 'react';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { ClassFilter, type ClassFilterProps } from './ClassFilter.tsx';
import type { DirectoryFilters } from './member-requests.ts';
import styles from './DirectorySearch.module.css';

export interface DirectorySearchProps {
  filters: DirectoryFilters;
  /**
   * One channel for all the filters: `key` says which one changes. A chosen class comes through
   * here too, as its id in text form under `classroomId`.
   */
  onType: (key: keyof DirectoryFilters, text: string) => void;
  /** Runs on Enter in any field and on "Terapkan Filter"; typing alone sends nothing. */
  onSubmit: () => void;
  /**
   * The class list and its loading state only. The two omitted props are filled in here from
   * `filters.classroomId` and `onType`, so the class is held with the other filters.
   */
  classChoices: Omit<ClassFilterProps, 'value' | 'onChoose'>;
}

/** The search box, the filter fields (job, city, class) and the apply button of the member directory. */
export function DirectorySearch({ filters, onType, onSubmit, classChoices }: DirectorySearchProps) {
  // Shared by the search box and the job and city fields. The class select has no key handler, so
  // a new class waits for the button or for Enter in one of these fields.
  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from acting on Enter by itself, such as submitting a surrounding form,
    // next to the call below.
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className={styles.panel}>
      <label className={styles.search}>
        <Search size={20} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="Cari anggota"
          placeholder="Cari nama atau username..."
          value={filters.search}
          onChange={(event) => onType('search', event.target.value)}
          onKeyDown={submitOnEnter}
        />
      </label>
      <h3 className={styles.heading}>
        <SlidersHorizontal size={18} aria-hidden="true" />
        Filter Pencarian
      </h3>
      <div className={styles.fields}>
        <FilterField
          hint="Pekerjaan"
          icon={Briefcase}
          value={filters.job}
          onChange={(text) => onType('job', text)}
          onKeyDown={submitOnEnter}
        />
        <FilterField
          hint="Kota Asal"
          icon={MapPin}
          value={filters.city}
          onChange={(text) => onType('city', text)}
          onKeyDown={submitOnEnter}
        />
      </div>
      <ClassFilter
        {...classChoices}
        value={filters.classroomId}
        onChoose={(classroomId) => onType('classroomId', classroomId)}
      />
      <NeoButton
        className={styles.apply}
        color="var(--accent)"
        textColor="#191A23"
        onPress={onSubmit}
      >
        <Search size={18} aria-hidden="true" />
        Terapkan Filter
      </NeoButton>
    </div>
  );
}

/**
 * A controlled text input with an icon. The hint serves as placeholder and as accessible name,
 * because the label around it holds no text and a placeholder vanishes once something is typed.
 */
function FilterField(props: {
  hint: string;
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  value: string;
  onChange: (text: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}) {
  // JSX takes a capitalised name as a component and a lowercase one as an HTML tag.
  const Icon = props.icon;
  return (
    <label className={styles.field}>
      <Icon size={18} aria-hidden={true} />
      <input
        enterKeyHint="search"
        aria-label={props.hint}
        placeholder={props.hint}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={props.onKeyDown}
      />
    </label>
  );
}
