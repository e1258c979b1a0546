// The stages of a render, in the order the view runs them; the parts (underlines, circles, label
// sizes) are drawn by the animation, with the moves that carry them.
export { collect } from './collect'
export { joinNodes } from './join'
export { addLabels } from './labels'
export { measure } from './measure'
export { joinLinks } from './links'
export { animate, MOTION } from './animate'
export { placeHitAreas, sizeHitAreas } from './hitAreas'

// What a view keeps between renders: its nodes' states, its watch on label sizes, its taps.
export { giveStates } from './nodeStates'
export { watchLabels, type LabelWatch } from './labelWatch'
export { isOnNode, listenToParts } from './partEvents'
export { markGroups, markNodes, type NodeMark } from './nodeMarks'
export type { DrawingContext } from './context'
export type { DrawnNode } from './drawnNode'
