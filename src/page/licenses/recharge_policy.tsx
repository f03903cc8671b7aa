// The recharge agreement, and the frame and the two text blocks that every agreement page of the
// app is built from.
import { Children, type ReactNode } from 'react'
import { AppBar } from '../../components/app_bar'
import './licenses.css'

/** An agreement page: a titled bar and the page's blocks in one scrolling list. */
export function PolicyFrame(props: { title: string; blocks: ReactNode[] }) {
  return (
    <div className="policy-page">
      <AppBar title={props.title} />
      <div className="policy-body">
        <div className="policy-list">{Children.toArray(props.blocks)}</div>
      </div>
    </div>
  )
}

const paragraphs = (...texts: string[]) => texts.map((text) => RechargePolicy._buildParagraph(text))

/** Numbered clauses of one paragraph, one to a line. */
export const lines = (...clauses: string[]) => clauses.join('\n')

/** "充值协议": what buying the account balance means; fixed text shipped with the app. */
export function RechargePolicy() {
  const { _buildTitle: title } = RechargePolicy
  return (
    <PolicyFrame
      title="充值协议"
      blocks={[
        ...paragraphs(
          '欢迎您使用遥帆账户余额充值服务。充值之前，请您务必仔细阅读并充分理解本协议的全部内容以及遥帆平台公布的各项规则，特别是免除或限制责任的条款。您点击同意、完成充值或以其他方式使用充值服务，即视为您已阅读并接受本协议的全部条款及其此后的修改；如您不同意本协议的任何内容，请立即停止充值。',
          '您确认，使用本服务时您具备完全民事行为能力，即年满十八周岁，或年满十六周岁并以自己的劳动收入为主要生活来源。不具备前述条件的，请在监护人的陪同和同意下阅读本协议并使用本服务。',
        ),
        title('第一章 总则'),
        ...paragraphs(
          '第1条 遥帆是由鸥湾工坊团队提供的推广任务交易与社交服务平台（以下简称“本平台”）。用户可以在本平台发布和领取推广任务、管理增粉账号、参与社区互动、与其他用户聊天，并以账户余额支付相关费用。',
          '第2条 本平台的所有权和运营权归鸥湾工坊团队所有。',
          '第3条 在法律允许的范围内，本协议条款的最终解释权归鸥湾工坊团队所有。',
        ),
        title('第二章 遥帆账户余额购买规则'),
        ...paragraphs(
          '第4条 遥帆账户余额是本平台向用户提供的一种虚拟货币，仅可用于购买本平台内的产品和服务，例如支付任务赏金、发布增粉订单；不得用于本平台以外的任何用途，不能兑换为现金，也不能在用户之间转让。',
          '第5条 用户可以通过支付宝购买账户余额。支付前请确认您的支付宝账户可以正常付款。',
          '第6条 账户余额的购买比例为人民币1元兑换1个单位的账户余额。本平台有权根据运营情况调整购买比例，调整后的比例在充值页面公布，自公布之时起适用于此后的充值。',
          '比例调整之前已经完成的充值，不受调整的影响。',
          '第7条 用户在付款前应仔细核对所登录的账户及所选择的充值金额。因选错账户、输错金额等用户自身原因造成的损失，由用户自行承担。',
          '第8条 用户通过本平台公布的充值渠道以外的任何方式购买账户余额的，由此产生的风险和损失由用户自行承担。',
          '第9条 充值成功后，账户余额不支持退款，也不能反向兑换为人民币。请根据自身需要合理充值。',
          '第10条 因系统故障、网络异常等原因导致充值处理出现差错的，本平台有权在查明后予以更正：少计的予以补足，多计的予以扣回，用户应当配合。',
        ),
        title('第三章 权利声明'),
        ...paragraphs(
          '第11条 用户可以随时在“我的钱包”中查看账户余额及收支记录。对记录有异议的，可以通过意见反馈或官方客服提出，本平台核实后予以答复。',
          '第12条 为保障交易安全，本平台有权设定与账户余额交易有关的限制，包括但不限于单笔交易的金额上限、每日交易的次数和总额。',
          '第13条 充值过程中因第三方支付机构的原因造成用户损失的，用户应向该第三方主张权利，本平台在法律允许的范围内提供必要的协助。',
          '第14条 用于充值的支付宝账户应为用户本人所有。因使用他人账户充值引起的纠纷，由用户自行承担。',
          '第15条 因下列原因造成用户损失的，由用户自行承担：',
          '（1）用户遗忘或泄露账户密码、支付密码，或将账户交给他人使用；',
          '（2）用户的手机等设备感染病毒或被他人控制；',
          '（3）用户未按本协议及本平台规则操作；',
          '（4）用户向他人透露验证码，或点击来历不明的链接；',
          '（5）其他因用户自身原因造成的损失。',
          '第16条 因下列情形导致服务中断或充值无法完成的，本平台不承担责任，但将尽力减少对用户的影响：',
          '（1）已提前公告的系统停机维护或升级；',
          '（2）电信或网络设备故障导致数据无法传输；',
          '（3）台风、地震、洪水、火灾、战争等不可抗力；',
          '（4）黑客攻击、计算机病毒侵入、政府管制等本平台无法控制的原因。',
        ),
        title('第四章 处罚规则'),
        ...paragraphs(
          '第17条 用户提供虚假个人资料，或违反本协议的购买规则的，本平台有权暂停或终止向其提供服务。',
          '第18条 用户通过本平台公布的渠道以外的方式购买账户余额的，本平台有权冻结相应余额；情节严重的，可以注销该账户。',
          '第19条 用户违反法律法规或本平台规则的，本平台有权封禁其账户并冻结账户余额；依法应予没收的，予以没收。',
        ),
        title('第五章 附则'),
        ...paragraphs(
          '第20条 本平台有权根据需要修改本协议，修改后的协议自在本平台公布之日起生效。',
          '第21条 本协议的订立、履行和解释均适用中华人民共和国法律。',
          '第22条 因本协议引起的争议，双方应友好协商解决；协商不成的，任何一方均可向本协议签订地有管辖权的人民法院提起诉讼。',
          '第23条 本协议的任何条款被认定为无效或不可执行的，不影响其余条款的效力。',
          '第24条 本协议未尽事宜，以国家法律法规的规定为准；本协议与法律法规相抵触的，以法律法规为准。',
        ),
      ]}
    />
  )
}

/** A chapter title: its own dark style, not the page's text style. */
RechargePolicy._buildTitle = (text: string): ReactNode => <h2 className="policy-title">{text}</h2>

/** A paragraph in the page's text style; line breaks in the text start new lines. */
RechargePolicy._buildParagraph = (text: string): ReactNode => <p className="policy-paragraph">{text}</p>
