/*
 * Supplies the RELATION kind to the shared list state and draws it with RecordListView; nothing
 * here adds behaviour to what RecordList already does.
 */
import type { RelationList } from '../models/RelationList';
import type { App } from '../navigation/app';
import { useScreenState } from '../navigation/ScreenState';
import { RecordListState, RecordListView } from './RecordList';
import { RELATION } from './recordKinds';

export class _RelationList extends RecordListState<RelationList> {
  constructor(app: App) {
    super(app, RELATION);
  }
}

export function Relation() {
  const state = useScreenState((app) => new _RelationList(app));
  return <RecordListView state={state} />;
}
