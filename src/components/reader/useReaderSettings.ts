import { ref, watch } from 'vue'
import { $on } from '@/platform'
import { BrightnessBridge } from '@/utils/reader/brightnessBridge'
import {
  DEFAULT_FONT_FAMILY,
  FONT_STEP,
  MIN_FONT_SIZE_TO_SHRINK,
  NIGHT_THEME,
  loadReaderSettings,
  saveReaderSettings,
} from '@/utils/reader/settings'

/**
 * The reading settings: font, spacing, theme, night mode and brightness.
 * Font size, spacing, theme and night mode outlive the page; a change of
 * font size or spacing asks for the chapter to be measured again.
 */
export function useReaderSettings(options: { remeasure: () => void }) {
  const stored = loadReaderSettings()
  const fontSize = ref(stored.fontSize)
  const lineHeightIndex = ref(stored.lineHeightIndex)
  const fontFamliy = ref(DEFAULT_FONT_FAMILY)
  const night = ref(stored.night)
  const pageColorIndex = ref(stored.pageColorIndex)
  const brightness = ref(0)
  const brightnessCheck = ref(false)

  function fontPrev(): void {
    if (fontSize.value > MIN_FONT_SIZE_TO_SHRINK) {
      fontSize.value -= FONT_STEP
      options.remeasure()
    }
  }

  function fontNext(): void {
    fontSize.value += FONT_STEP
    options.remeasure()
  }

  function changeBgColor(i: number): void {
    pageColorIndex.value = i
  }

  function sapce(i: number): void {
    lineHeightIndex.value = i
    options.remeasure()
  }

  /** Night mode on chooses the night theme; off, the first theme. */
  function toggleNight(): void {
    night.value = !night.value
    pageColorIndex.value = night.value ? NIGHT_THEME : 0
  }

  function brightnessChange(value: number): void {
    brightness.value = value
    BrightnessBridge.setBrigthness(value, false, (v) => {
      brightness.value = v
    })
  }

  function brightnessCheckBox(checked: boolean): void {
    brightnessCheck.value = checked
    if (checked) BrightnessBridge.setBrigthness(undefined, true)
    else BrightnessBridge.setBrigthness(brightness.value, false)
  }

  function readScreenBrightness(): void {
    BrightnessBridge.getBrigthness((v) => {
      brightness.value = v
    })
  }

  /** The app event `font` names the text's family; returns the unsubscription. */
  function listenForFont(): () => void {
    return $on('font', (payload: unknown) => {
      const name = payload && typeof payload === 'object' ? (payload as { name?: unknown }).name : undefined
      if (typeof name === 'string' && name.trim() !== '') fontFamliy.value = name
    })
  }

  watch([fontSize, lineHeightIndex, pageColorIndex, night], () => {
    saveReaderSettings({
      fontSize: fontSize.value,
      lineHeightIndex: lineHeightIndex.value,
      pageColorIndex: pageColorIndex.value,
      night: night.value,
    })
  })

  return {
    fontSize,
    lineHeightIndex,
    fontFamliy,
    night,
    pageColorIndex,
    brightness,
    brightnessCheck,
    fontPrev,
    fontNext,
    changeBgColor,
    sapce,
    toggleNight,
    brightnessChange,
    brightnessCheckBox,
    readScreenBrightness,
    listenForFont,
  }
}
