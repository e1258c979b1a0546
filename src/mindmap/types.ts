/** Per-node flags kept by the view; the transformer leaves them empty. */
export interface MindMapPayload {
  /** 1 folds the node (drawn, descendants hidden); 0 or absent leaves it open. */
  fold?: number
  [flag: string]: unknown
}

export interface MindMapNodeSize {
  width: number
  height: number
}

export interface MindMapNodeRect {
  x: number
  y: number
  width: number
  height: number
}

/** What the view adds to every node when it takes a tree. */
export interface MindMapNodeState {
  /** Pre-order number, 1 for the root. */
  id: number
  /** 1 for the root. */
  depth: number
  /** Ids from the root down, joined by full stops ("1.2.5"). */
  path: string
  /** Parent id, a full stop and the node id, then the content hash. */
  key: string
  size: MindMapNodeSize
  rect: MindMapNodeRect
}

export interface MindMapNode {
  /** Label as HTML markup, already made inert; may be empty. */
  content: string
  children: MindMapNode[]
  payload?: MindMapPayload
  state?: MindMapNodeState
}

/** The box around everything drawn, in drawing coordinates. */
export interface MindMapBounds {
  x1: number
  y1: number
  x2: number
  y2: number
}

export interface TransformResult {
  root: MindMapNode
}
