/** Settles with the files a user picked, or with 'cancel'. */
export type PickOutcome = { files: File[] } | { cancelled: true }

export interface FileInputOptions {
  accept: string
  multiple: boolean
  /** Sets `capture` so a phone opens its camera instead of the album. */
  capture?: 'environment' | 'user'
}

let pending: { input: HTMLInputElement; finish: (o: PickOutcome) => void } | null = null

/**
 * Opens a real file chooser. The input stays in the document (hidden) until it
 * answers, so a browser's own file-chooser handling, and test drivers that wait
 * for it, see an ordinary `<input type="file">`. Must be called synchronously
 * from the user's gesture: browsers refuse a chooser opened later.
 *
 * Only one chooser is open at a time; opening another cancels the first, so a
 * chooser whose `cancel` event never came cannot leave a promise hanging.
 */
export function openFileInput(options: FileInputOptions): Promise<PickOutcome> {
  pending?.finish({ cancelled: true })

  return new Promise<PickOutcome>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.dataset.platformPicker = ''
    input.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;'

    let done = false
    const finish = (outcome: PickOutcome): void => {
      if (done) return
      done = true
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
      if (pending?.input === input) pending = null
      resolve(outcome)
    }
    const onChange = (): void => {
      const files = Array.from(input.files ?? [])
      finish(files.length ? { files } : { cancelled: true })
    }
    const onCancel = (): void => finish({ cancelled: true })

    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    document.body.appendChild(input)
    pending = { input, finish }
    input.click()
  })
}

/** Camera only when the caller allowed nothing else; both sources open the album chooser. */
export function captureFor(sourceType: readonly string[] | undefined): 'environment' | undefined {
  return sourceType && sourceType.length > 0 && sourceType.every((s) => s === 'camera') ? 'environment' : undefined
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : ''
}
