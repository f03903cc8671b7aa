// The start overlay and the fans guide, as state of the bottom-tab shell. The layers themselves load
// with their pictures only when one is shown.

import { useCallback, useEffect, useRef, useState } from 'react'
import { prefs } from '../../common/prefs'
import type { ShellTab } from '../../routes/page_args'

/** The wait between the tap on the start overlay and the tab change. */
export const START_OVERLAY_DELAY_MS = 200

export interface ShellGuide {
  showStartOverlay: boolean
  showGuide: boolean
  /** 1, 2 or 3 while the guide shows, 0 when it does not. */
  guideStep: number
  /** Shows the guide from step 1. */
  loadGuide: () => void
  tapStartOverlay: () => void
  setGuideStep: (step: number) => void
  finishGuide: () => void
}

/**
 * `startOverlay` is decided when the shell is created. A shell without the "增粉" tab never shows the
 * guide, even when a shell above it hears the event.
 */
export function useShellGuide(
  startOverlay: boolean,
  fansTab: boolean,
  selectTab: (tab: ShellTab) => void,
): ShellGuide {
  const [showStartOverlay, setShowStartOverlay] = useState(startOverlay)
  const [guide, setGuide] = useState({ showGuide: false, guideStep: 0 })
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const select = useRef(selectTab)
  select.current = selectTab

  useEffect(() => () => clearTimeout(timer.current), [])

  const loadGuide = useCallback(() => {
    if (fansTab) setGuide({ showGuide: true, guideStep: 1 })
  }, [fansTab])

  return {
    showStartOverlay,
    ...guide,
    loadGuide,
    tapStartOverlay() {
      setShowStartOverlay(false)
      clearTimeout(timer.current)
      timer.current = setTimeout(() => select.current('FansPage'), START_OVERLAY_DELAY_MS)
    },
    setGuideStep(step) {
      setGuide({ showGuide: true, guideStep: step })
    },
    finishGuide() {
      setGuide({ showGuide: false, guideStep: 0 })
      void prefs.set('hasReadAd', true)
    },
  }
}
