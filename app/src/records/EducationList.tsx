/*
 * Binds the shared record list to the EDUCATION kind: the state class only passes that kind to its
 * base, and RecordListView draws whatever the state holds.
 */
import type { EduList } from '../models/EducationList';
import type { App } from '../navigation/app';
import { useScreenState } from '../navigation/ScreenState';
import { RecordListState, RecordListView } from './RecordList';
import { EDUCATION } from './recordKinds';

export class EducationListState extends RecordListState<EduList> {
  constructor(app: App) {
    super(app, EDUCATION);
  }
}

export function EducationList() {
  const state = useScreenState((app) => new EducationListState(app));
  return <RecordListView state={state} />;
}
