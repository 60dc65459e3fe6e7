import type { EditionTexts } from '@/core/locale/catalogue';

/** The texts in which edition ys7 differs from the shared tables. */
export const ys7OwnTexts: EditionTexts['own'] = {
  zh: {
    application: {
      readAndAgreed: '我已阅读并同意',
      privacyPolicy: '《隐私政策》',
    },
    loginPage: {
      account: '请输入用户名',
      ConfigureServiceAddress: '配置服务器',
      SendingCode: '验证码发送中',
    },
    workbench: {
      suspend: '中止',
    },
    mine: {
      SwitchDefaultDepartment: '切换部门',
      language: '切换语言',
      ChangePhoneNumber: '修改手机号',
    },
    device: {
      phoneBluetoothOff: '手机蓝牙已关闭，连接章匣需打开蓝牙，请打开蓝牙',
      chargingTips: '若章匣电量低于10%，无法解锁盖章,请及时充电',
      submitPhotos: '送审照片',
      takeOutProcess: 'APP只支持外带流程',
    },
    rtc: {
      waitOnline: '等待监控人上线',
    },
    face: {
      MoveFaceIntoViewfinder: '请将人脸放入检测框中',
    },
    useSeal: {
      NoQRCodeInformationObtained: '未识别到二维码',
      PromptPopupForSupplementaryShooting: '补拍请点击下方补拍按钮，继续用印请点击下方验证文件按钮',
    },
  },
  en: {
    mine: {
      SwitchDefaultDepartment: 'Switch department',
      language: 'Change language',
    },
  },
};
