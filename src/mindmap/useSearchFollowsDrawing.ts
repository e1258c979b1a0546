import { useEffect } from 'react'
import type { DrawingStage } from './drawingStage'
import type { MapSearch } from './mapSearch'

/** Each new drawing, once it has settled, shows the open search's hits again. */
export function useSearchFollowsDrawing(stage: DrawingStage, search: MapSearch): void {
  useEffect(() => stage.subscribeSettled(() => search.redrawn()), [stage, search])
}
