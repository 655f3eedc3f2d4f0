/**
 * The main API's reply envelope as most of the stand-in's areas give it (the business code as
 * text, "200" for success), and its pages. Areas whose server answers the code as a number, or
 * adds `status`, keep their own.
 */
import type { Reply } from './http'

export const ok = (data?: unknown, message = '成功'): Reply => ({ body: { success: true, code: '200', message, data } })

export const refused = (message: string, code = '500'): Reply => ({ body: { success: false, code, message } })

/** A page number or size a request gives: at least 1, at most `max`, `fallback` when it gives none. */
export const pageNumber = (v: unknown, fallback: number, max: number): number => Math.max(1, Math.min(max, Number(v) || fallback))

/** The rows of one page; pages count from 1. */
export const pageOf = <T>(rows: readonly T[], pageNo: number, pageSize: number): T[] => rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
