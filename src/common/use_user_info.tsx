import { type ReactNode, useSyncExternalStore } from 'react'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { DbHelper } from '@/tools/db_helper'

function readProfile(): UserInfoModel {
  // A view drawn before the boxes are open shows an empty profile and is redrawn once they are.
  return DbHelper.isOpen ? DbHelper.getUserInfo() : new UserInfoModel()
}

const subscribe = (fn: () => void) => DbHelper.listen('userInfo', fn)
const snapshot = () => DbHelper.version('userInfo')

/** The stored profile (an empty one when none is stored); re-renders on every change of "userInfo". */
export function useUserInfo(): UserInfoModel {
  useSyncExternalStore(subscribe, snapshot, snapshot)
  return readProfile()
}

/** A view that calls `builder` with the stored profile and rebuilds whenever "userInfo" changes. */
export function ListenableUserInfo({ builder }: { builder: (profile: UserInfoModel) => ReactNode }) {
  const profile = useUserInfo()
  return <>{builder(profile)}</>
}

export function listenableUserInfo(builder: (profile: UserInfoModel) => ReactNode) {
  return <ListenableUserInfo builder={builder} />
}
