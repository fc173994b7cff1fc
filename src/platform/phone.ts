// The phone dialler: hands a number to the device through a tel: link.

export type Dialler = (phoneNumber: string) => Promise<void>

/** The link for a number: only the characters a dial string may hold; "#" is escaped. */
export function telLink(phoneNumber: string): string {
  return 'tel:' + phoneNumber.replace(/[^\d+*#,;]/g, '').replace(/#/g, '%23')
}

export const browserDialler: Dialler = async (phoneNumber) => {
  const link = document.createElement('a')
  link.href = telLink(phoneNumber)
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

let current: Dialler = browserDialler

/** Opens the dialler with the number; whether the member then calls is up to them. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return current(phoneNumber)
}

/** tests swap in a recorder */
export function setDialler(d: Dialler | null): void {
  current = d ?? browserDialler
}

/** A dialler that keeps the numbers it was given; `refuse` makes the next dials fail. */
export function diallerRecorder() {
  const dialled: string[] = []
  const rec = {
    dialled,
    refuse: false,
    dialler: (async (phoneNumber: string) => {
      if (rec.refuse) throw new Error('dial refused')
      dialled.push(phoneNumber)
    }) as Dialler,
  }
  return rec
}
