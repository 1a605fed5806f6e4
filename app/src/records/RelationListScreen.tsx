/*
 * Shows the relation records through the shared list: the state passes RELATION to its base class,
 * and the component gives that state to RecordListView.
 */
import type { RelationList } from '../models/RelationList';
import type { App } from '../navigation/app';
import { useScreenState } from '../navigation/ScreenState';
import { RecordListState, RecordListView } from './RecordList';
import { RELATION } from './recordKinds';

export class RelationListState extends RecordListState<RelationList> {
  constructor(app: App) {
    super(app, RELATION);
  }
}

export function RelationListScreen() {
  const state = useScreenState((app) => new RelationListState(app));
  return <RecordListView state={state} />;
}
