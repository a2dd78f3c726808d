/**
 * The delivery timeline of the logistics page. Nothing tracks a parcel: the
 * same six steps are shown for every number, dated today and yesterday.
 */
import type { LogisticsEntry } from '@/types/shop'
import { DEFAULT_TRACKING_NUMBER } from './orderList'

const DAY_MS = 86_400_000

export interface LogisticsView {
  trackingNumber: string
  currentStatus: string
  currentTime: string
  logisticsData: LogisticsEntry[]
}

/** The tracking number from its decoded query value; blank or absent gives the default. */
export function trackingNumberOf(value: string): string {
  return value.trim() !== '' ? value : DEFAULT_TRACKING_NUMBER
}

export function buildLogistics(trackingNumber: string, now: Date = new Date()): LogisticsView {
  const today = now.toLocaleDateString()
  const yesterday = new Date(now.getTime() - DAY_MS).toLocaleDateString()
  const minutes = String(now.getMinutes()).padStart(2, '0')
  return {
    trackingNumber: trackingNumberOf(trackingNumber),
    currentStatus: '派件中',
    currentTime: `预计今天 ${now.getHours()}:${minutes} 送达`,
    logisticsData: [
      {
        time: `${today} 09:30:00`,
        description: '【广州市】快件已到达【广州天河区营业点】，正在派件中',
        location: '广州天河区营业点',
      },
      {
        time: `${today} 07:20:00`,
        description: '【广州市】快件已从【广州转运中心】发出，下一站【广州天河区营业点】',
        location: '广州转运中心',
      },
      { time: `${yesterday} 23:45:00`, description: '【广州市】快件已到达【广州转运中心】', location: '广州转运中心' },
      {
        time: `${yesterday} 20:30:00`,
        description: '【深圳市】快件已从【深圳转运中心】发出，下一站【广州转运中心】',
        location: '深圳转运中心',
      },
      { time: `${yesterday} 18:15:00`, description: '【深圳市】快件已到达【深圳转运中心】', location: '深圳转运中心' },
      {
        time: `${yesterday} 16:00:00`,
        description: '【深圳市】商家已发货，快件已交给极兔速递',
        location: '深圳南山区营业点',
      },
    ],
  }
}
