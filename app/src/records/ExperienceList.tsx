/*
 * Ties the shared list screen to the EXPERIENCE kind, which the state's constructor hands to
 * RecordListState; loading, refreshing and drawing all come from RecordList.
 */
import type { ExpList } from '../models/ExperienceList';
import type { App } from '../navigation/app';
import { useScreenState } from '../navigation/ScreenState';
import { RecordListState, RecordListView } from './RecordList';
import { EXPERIENCE } from './recordKinds';

export class ExperienceListState extends RecordListState<ExpList> {
  constructor(app: App) {
    super(app, EXPERIENCE);
  }
}

export function ExperienceList() {
  const state = useScreenState((app) => new ExperienceListState(app));
  return <RecordListView state={state} />;
}
