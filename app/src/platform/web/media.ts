import { PlatformError, type MediaFacility, type PickedImage } from '../types'
import { clickLink } from './link'

// Browsers without the input's 'cancel' event only show it by giving focus back to the page;
// the chosen file's 'change' can come a moment after that.
const FOCUS_GRACE_MS = 1500

function pickImage(): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const settle = (result: PickedImage | undefined) => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (result) resolve(result)
      else reject(new PlatformError('cancel', '未选择图片'))
    }
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => settle(undefined), FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      settle(file ? { blob: file, name: file.name } : undefined)
    })
    input.addEventListener('cancel', () => settle(undefined))
    document.body.appendChild(input)
    // the page loses focus while the picker is up; listen only after it opened
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    try {
      input.click()
    } catch {
      settle(undefined)
    }
  })
}

async function saveToAlbum(url: string): Promise<void> {
  const name = (() => {
    try {
      return new URL(url, location.href).pathname.split('/').pop() || 'image.png'
    } catch {
      return 'image.png'
    }
  })()
  // A cross-origin link ignores `download` and would only show the picture: fetch it first.
  try {
    const res = await fetch(url)
    if (res.ok) {
      const href = URL.createObjectURL(await res.blob())
      clickLink(href, name)
      setTimeout(() => URL.revokeObjectURL(href), 30000)
      return
    }
  } catch {
    /* not readable from here: let the browser follow the address */
  }
  clickLink(url, name)
}

export function createMedia(): MediaFacility {
  return {
    pickImage,
    previewImages(urls, current) {
      if (!urls.length) return
      // the viewer and its styles load on first use, not with the first screen
      void Promise.all([import('vant'), import('vant/es/image-preview/style')])
        .then(([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), closeable: true }))
        .catch((err: unknown) => console.error(err))
    },
    saveToAlbum,
  }
}
