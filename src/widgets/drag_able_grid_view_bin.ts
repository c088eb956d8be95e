/** An identity handle for one view, as a drag-sortable grid keeps for each of its items. */
export class ViewKey {
  constructor(readonly debugLabel: string) {}
}

/**
 * The base of the items of a drag-sortable grid: the drag position and flags the grid would keep per
 * item. Nothing in the app reads or changes them; the app shows no drag-sortable grid.
 */
export class DragAbleGridViewBin {
  dragPointX = 0.0;
  dragPointY = 0.0;
  lastTimePositionX = 0.0;
  lastTimePositionY = 0.0;
  readonly containerKey = new ViewKey("container");
  readonly containerKeyChild = new ViewKey("containerChild");
  isLongPress = false;
  dragAble = false;
  offstage = false;
}
